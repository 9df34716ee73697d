import { renderHook, waitFor } from '@testing-library/react-native';

import { useAppFonts } from './fonts';

const mockLoadFontFaces = jest.fn<Promise<void>, [Record<string, number>]>();
jest.mock('@/platform/font_loader', () => ({
  loadFontFaces: (faces: Record<string, number>) => mockLoadFontFaces(faces),
  fontFamilyValue: (face: string) => face,
  // As on the phones: no text until the faces are there.
  drawsTextBeforeFontsLoad: false,
}));

// The tests run in order: the failed load leaves nothing cached, so the next one loads again.
describe('useAppFonts', () => {
  it('still lets the app start when the fonts fail to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockLoadFontFaces.mockRejectedValueOnce(new Error('no such file'));
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(warn).toHaveBeenCalled();
  });

  it('registers every brand family once and reports ready when loaded', async () => {
    mockLoadFontFaces.mockReset();
    mockLoadFontFaces.mockResolvedValue();
    const first = renderHook(() => useAppFonts());
    const second = renderHook(() => useAppFonts());
    await waitFor(() => expect(first.result.current).toBe(true));
    await waitFor(() => expect(second.result.current).toBe(true));
    expect(renderHook(() => useAppFonts()).result.current).toBe(true);
    expect(mockLoadFontFaces).toHaveBeenCalledTimes(1);
    expect(Object.keys(mockLoadFontFaces.mock.calls[0][0])).toEqual(
      expect.arrayContaining(['Campton', 'Campton - Medium', 'Campton - Book', 'Nantes']),
    );
  });
});
