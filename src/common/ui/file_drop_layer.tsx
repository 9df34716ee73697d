// The window's drop target, in the app's language; drawn above the screens, below the dialogs.
import { useAppLocalizations } from '@/i18n/app_localizations';
import { FileDropOverlay } from '@/platform/file_drop';

export function FileDropLayer() {
  const texts = useAppLocalizations();
  return <FileDropOverlay label={texts.dropTargetText} />;
}
