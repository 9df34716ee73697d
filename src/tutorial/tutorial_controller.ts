// State and operations of the first-run tutorial, apart from its view.
import type { AppServices } from '@/app_services';
import type { RouteName } from '@/navigation/routes';
import { StateOwner } from '@/common/store';
import { preferences } from '@/common/preferences';

export const SLIDE_COUNT = 3;

export interface TutorialNavigator {
  replace(name: Extract<RouteName, '/login'>): void;
}

export interface TutorialState {
  /** The slide shown (or being moved to), 0 to 2. */
  readonly currentIndex: number;
  /** The page the pager is asked to show; bumped with each request so a repeat still moves it. */
  readonly pagerRequest: { readonly page: number; readonly seq: number };
}

export class TutorialController extends StateOwner<TutorialState> {
  private stopped = false;
  private leaving = false;

  constructor(
    private readonly services: Pick<AppServices, 'preferences'>,
    private readonly navigator: TutorialNavigator,
  ) {
    super({ currentIndex: 0, pagerRequest: { page: 0, seq: 0 } });
  }

  start(): void {}

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  get currentIndex(): number {
    return this.state.currentIndex;
  }

  get isLastSlide(): boolean {
    return isLastSlide(this.state);
  }

  onPageChanged = (index: number): void => {
    this.setState({ currentIndex: index });
  };

  onPressNext = (): void => {
    const { currentIndex, pagerRequest } = this.state;
    const onLast = currentIndex >= SLIDE_COUNT - 1;
    if (onLast) void this.onNavigateToConnectPage();
    const page = onLast ? currentIndex : currentIndex + 1;
    this.setState({ currentIndex: page, pagerRequest: { page, seq: pagerRequest.seq + 1 } });
  };

  onNavigateToConnectPage = async (): Promise<void> => {
    // A second tap while the first is under way must not open the login screen twice.
    if (this.leaving) return;
    this.leaving = true;
    preferences.set(this.services.preferences, 'seenTutorial', true);
    if (this.stopped) return;
    this.navigator.replace('/login');
  };
}

export function isLastSlide(state: TutorialState): boolean {
  return state.currentIndex >= SLIDE_COUNT - 1;
}
