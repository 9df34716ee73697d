// State and operations of the first-run tutorial, apart from its view.
import type { AppServices } from '@/app_services';
import type { RouteName } from '@/navigation/routes';
import { Store } from '@/common/store';
import { SharedPreferencesUtil } from '@/common/preferences';

export const SLIDE_COUNT = 3;

export interface TutorialNavigator {
  replace(name: Extract<RouteName, '/login'>): void;
}

export class TutorialController extends Store {
  /** The slide shown (or being moved to), 0 to 2. */
  currentIndex = 0;
  /** The page the pager is asked to show; bumped with each request so a repeat still moves it. */
  pagerRequest = { page: 0, seq: 0 };

  private stopped = false;
  private leaving = false;

  constructor(
    private readonly services: Pick<AppServices, 'preferences'>,
    private readonly navigator: TutorialNavigator,
  ) {
    super();
  }

  start(): void {}

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  get isLastSlide(): boolean {
    return this.currentIndex >= SLIDE_COUNT - 1;
  }

  onPageChanged = (index: number): void => {
    this.currentIndex = index;
    this.emitChange();
  };

  onPressNext = (): void => {
    if (this.currentIndex >= SLIDE_COUNT - 1) {
      void this.onNavigateToConnectPage();
    } else {
      this.currentIndex += 1;
    }
    this.pagerRequest = { page: this.currentIndex, seq: this.pagerRequest.seq + 1 };
    this.emitChange();
  };

  onNavigateToConnectPage = async (): Promise<void> => {
    // A second tap while the first is under way must not open the login screen twice.
    if (this.leaving) return;
    this.leaving = true;
    SharedPreferencesUtil.setSeenTutorialStatus(this.services.preferences);
    if (this.stopped) return;
    this.navigator.replace('/login');
  };
}
