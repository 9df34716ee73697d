import { act, fireEvent, screen } from '@testing-library/react-native';

import { ShareStatus } from '@/share/model/share_model';
import { fakeServices } from '@/test_support/fake_services';
import { renderWithServices } from '@/test_support/render_with_services';
import { ShareScreen } from './share_screen';
import { sharedFile } from '@/share/intake/testing/shared_file';

type BeforeRemove = (event: {
  data: { action: { type: string } };
  preventDefault: () => void;
}) => void;

const mockNavigation = {
  dispatched: [] as string[],
  beforeRemove: null as BeforeRemove | null,
  dispatch(action: { type: string }) {
    this.dispatched.push(action.type);
  },
  canGoBack: () => true,
  isFocused: () => true,
  addListener(name: string, listener: BeforeRemove) {
    if (name === 'beforeRemove') this.beforeRemove = listener;
    return () => undefined;
  },
};

// The files of these tests exist only by name: each reads as a picture of its claimed type.
jest.mock('@/share/intake/file_head', () => ({
  readFileHead: async (path: string) =>
    jest
      .requireActual<typeof import('@/test_support/picture_bytes')>('@/test_support/picture_bytes')
      .pictureStart(path),
}));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  });
}

let services = fakeServices();
let shareModel = services.shareModel;

async function openWith(paths: string[]) {
  // Home opens the screen on a delivery and leaves it waiting in the intake store.
  services.intake.deliver(paths.map((path) => sharedFile(path)));
  renderWithServices(<ShareScreen />, services);
  // The files home handed over are taken in once the first frame is drawn, and drawn on the
  // frame after.
  await nextFrame();
  await nextFrame();
}

beforeEach(() => {
  services = fakeServices();
  shareModel = services.shareModel;
  mockNavigation.dispatched = [];
  mockNavigation.beforeRemove = null;
});

describe('share screen', () => {
  it('takes in what home handed over, within the limit, and names its controls', async () => {
    await openWith(['/p/a.jpg', '/p/b.gif', '/p/c.png']);
    expect(shareModel.sharedItems.map((f) => f.path)).toEqual(['/p/a.jpg', '/p/c.png']);
    expect(services.intake.waitingFiles).toEqual([]);
    expect(screen.getByRole('header', { name: 'Share to Vistelle' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('while open, takes each new delivery itself, within the limit of the whole batch', async () => {
    await openWith(Array.from({ length: 9 }, (_, i) => `/p/${i}.jpg`));
    await act(async () => {
      services.intake.deliver(['/p/new1.jpg', '/p/new2.jpg'].map((path) => sharedFile(path)));
    });
    expect(shareModel.sharedItems.map((f) => f.path).slice(8)).toEqual(['/p/8.jpg', '/p/new1.jpg']);
    expect(services.dialogs.showInformationDialog).toHaveBeenCalledWith({
      title: '',
      message: services.texts().maxImagesMessage,
      button: services.texts().okButton,
    });
    // Nothing waits for a screen that is already open.
    expect(services.intake.waitingFiles).toEqual([]);
    await nextFrame();
  });

  it('takes what arrives before its first frame after what home left, against the limit together', async () => {
    services.intake.deliver(Array.from({ length: 9 }, (_, i) => sharedFile(`/p/${i}.jpg`)));
    renderWithServices(<ShareScreen />, services);
    act(() => {
      services.intake.deliver(['/p/new1.jpg', '/p/new2.jpg'].map((path) => sharedFile(path)));
    });
    await nextFrame();
    await nextFrame();
    expect(shareModel.sharedItems.map((f) => f.path).slice(8)).toEqual(['/p/8.jpg', '/p/new1.jpg']);
    expect(services.intake.waitingFiles).toEqual([]);
  });

  it('measures a delivery made while the limit notice is up after the one that raised it', async () => {
    await openWith(Array.from({ length: 8 }, (_, i) => `/p/${i}.jpg`));
    const notices: (() => void)[] = [];
    jest
      .mocked(services.dialogs.showInformationDialog)
      .mockImplementation(() => new Promise<void>((resolve) => notices.push(resolve)));
    await act(async () => {
      services.intake.deliver(['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'].map((p) => sharedFile(p)));
      services.intake.deliver(['/p/d.jpg', '/p/e.jpg'].map((p) => sharedFile(p)));
    });
    // Each notice closed in turn, with time for what follows it to run.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        notices.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(notices).toEqual([]);
    expect(shareModel.sharedItems.map((f) => f.path).slice(8)).toEqual(['/p/a.jpg', '/p/b.jpg']);
  });

  it('rebuilds the grid and its marks whenever the batch changes', async () => {
    await openWith(['/p/a.jpg', '/p/b.png']);
    expect(screen.getByTestId('share_status_none_0')).toBeTruthy();
    expect(screen.getByTestId('share_status_none_1')).toBeTruthy();
    expect(screen.queryByTestId('share_item_2')).toBeNull();

    act(() => {
      shareModel.addAll([sharedFile('/p/c.webp')]);
      shareModel.stopAt(0, ShareStatus.finished);
      shareModel.stopAt(1, ShareStatus.failed);
    });
    // Drawn on the next frame, not in the middle of the change.
    expect(screen.getByTestId('share_status_none_0')).toBeTruthy();
    await nextFrame();
    expect(screen.getByTestId('share_status_finished_0')).toBeTruthy();
    expect(screen.getByTestId('share_status_failed_1')).toBeTruthy();
    expect(screen.getByTestId('share_status_none_2')).toBeTruthy();
  });

  it('the back action goes through closing: the batch is emptied and the route popped once', async () => {
    await openWith(['/p/a.jpg']);
    let prevented = 0;
    const back = { data: { action: { type: 'GO_BACK' } }, preventDefault: () => (prevented += 1) };
    act(() => mockNavigation.beforeRemove?.(back));
    expect(prevented).toBe(1);
    expect(shareModel.sharedItems).toHaveLength(0);
    expect(mockNavigation.dispatched).toEqual(['POP']);
    // The pop itself passes, and the close button no longer leaves again.
    act(() => mockNavigation.beforeRemove?.(back));
    fireEvent.press(screen.getByTestId('share_close_button'));
    expect(prevented).toBe(1);
    expect(mockNavigation.dispatched).toEqual(['POP']);
    await nextFrame();
  });
});
