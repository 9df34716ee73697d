import { showToast } from './index';

// The system toast's native half, so the test sees what reaches Android.
const mockNativeToast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: mockNativeToast,
}));

describe('Android toast', () => {
  beforeEach(() => mockNativeToast.show.mockReset());

  it('uses the system short toast', async () => {
    await expect(showToast('Uploaded')).resolves.toBe(true);
    expect(mockNativeToast.show).toHaveBeenCalledWith('Uploaded', 0);
  });

  it('reports a refusal instead of throwing', async () => {
    mockNativeToast.show.mockImplementation(() => {
      throw new Error('no looper');
    });
    await expect(showToast('Uploaded')).resolves.toBe(false);
  });
});
