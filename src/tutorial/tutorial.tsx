// The "/tutorial" screen: three slides for a first-time user, then the login screen.
import { useController } from '@/common/store';
import { useAppNavigator } from '@/navigation/app_navigator';
import { SharedPreferencesUtil, getSharedPreferences } from '@/util/shared_preferences';
import { TutorialController } from './tutorial_controller';
import { TutorialView } from './tutorial_view';

export function TutorialPage() {
  const navigator = useAppNavigator();
  const controller = useController(
    () =>
      new TutorialController({
        setSeenTutorialStatus: async () =>
          SharedPreferencesUtil.setSeenTutorialStatus(await getSharedPreferences()),
        navigator,
      }),
  );
  return <TutorialView controller={controller} />;
}
