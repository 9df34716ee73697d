import { act, renderHook } from '@testing-library/react-native';

import { FONT_WAIT_LIMIT_MS, useAppFonts } from './fonts';

// A file of its own: the load it starts never settles, so it stays the process's load.
const mockLoadFontFaces = jest.fn<Promise<void>, [Record<string, number>]>();
jest.mock('@/platform/font_loader', () => ({
  loadFontFaces: (faces: Record<string, number>) => mockLoadFontFaces(faces),
  fontFamilyValue: (face: string) => face,
  drawsTextBeforeFontsLoad: false,
}));

describe('useAppFonts with a loader that never answers', () => {
  it('draws in the system font once a loader that never answers has had its time', async () => {
    jest.useFakeTimers();
    try {
      mockLoadFontFaces.mockImplementationOnce(() => new Promise(() => undefined));
      const { result } = renderHook(() => useAppFonts());
      act(() => jest.advanceTimersByTime(FONT_WAIT_LIMIT_MS - 1));
      expect(result.current).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
