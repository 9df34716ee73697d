import { renderHook, waitFor } from '@testing-library/react-native';

import { useAppFonts } from './fonts';

const mockLoadFontFaces = jest.fn<Promise<void>, [Record<string, number>]>();
jest.mock('@/platform/font_loader', () => ({
  ...jest.requireActual('@/platform/font_loader'),
  loadFontFaces: (faces: Record<string, number>) => mockLoadFontFaces(faces),
}));

// In order: the failed load leaves nothing cached, so the second test loads again.
describe('fonts on the first draw in the browser', () => {
  it('shows text while a failed load is tried again by the next mount', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockLoadFontFaces.mockRejectedValueOnce(new Error('offline'));
    const first = renderHook(() => useAppFonts());
    expect(first.result.current).toBe(true);
    await waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });

  it('lets text draw before the faces arrive, and loads them once for every user', async () => {
    mockLoadFontFaces.mockReset();
    let arrive: () => void = () => undefined;
    mockLoadFontFaces.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    const first = renderHook(() => useAppFonts());
    const second = renderHook(() => useAppFonts());
    expect(first.result.current).toBe(true);
    expect(second.result.current).toBe(true);
    expect(mockLoadFontFaces).toHaveBeenCalledTimes(1);
    expect(Object.keys(mockLoadFontFaces.mock.calls[0][0])).toContain('Campton');
    arrive();
    await waitFor(() => expect(renderHook(() => useAppFonts()).result.current).toBe(true));
    expect(mockLoadFontFaces).toHaveBeenCalledTimes(1);
  });
});
