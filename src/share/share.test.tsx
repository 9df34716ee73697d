import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { fontFamilyFor } from '@/common/styles/fonts';

import { shareModel, ShareStatus } from '@/share/model/share_model';
import { renderWithServices } from '@/test_support/render_with_services';
import { SharePage } from './share';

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
jest.mock('@/platform/share_sheet/file_head', () => ({
  readFileHead: async (path: string) =>
    jest
      .requireActual<typeof import('@/test_support/picture_bytes')>('@/test_support/picture_bytes')
      .pictureStart(path),
}));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

async function openWith(paths: string[]) {
  renderWithServices(<SharePage sharedFiles={paths.map((path) => ({ path }))} />);
  // The route's files are taken in once the first frame is drawn.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  });
}

beforeEach(() => {
  shareModel.removeAll();
  mockNavigation.dispatched = [];
  mockNavigation.beforeRemove = null;
});

describe('share screen', () => {
  it('titles the bar in the bold face of the subtitle style at 17, with a labelled close button', async () => {
    await openWith(['/p/a.jpg']);
    const title = StyleSheet.flatten(screen.getByTestId('share_title').props.style);
    expect(title).toMatchObject({
      color: CustomTextStyle.customColorSubtitle1().color,
      fontSize: 17,
      fontWeight: '700',
      // The regular face with a bold weight would stay regular on the phones.
      fontFamily: fontFamilyFor('Campton', '700'),
    });
    expect(screen.getByRole('header', { name: 'Share to Vistelle' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('rebuilds the grid and its marks whenever the batch changes', async () => {
    await openWith(['/p/a.jpg', '/p/b.png']);
    expect(screen.getByTestId('share_status_none_0')).toBeTruthy();
    expect(screen.getByTestId('share_status_none_1')).toBeTruthy();
    expect(screen.queryByTestId('share_item_2')).toBeNull();

    act(() => {
      shareModel.addAll([{ path: '/p/c.webp' }]);
      shareModel.stopAt(0, ShareStatus.finished);
      shareModel.stopAt(1, ShareStatus.failed);
    });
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
  });
});
