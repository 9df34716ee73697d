// The surface that each platform's file of this facility provides.
/** What a bundled font file is to the bundler (an asset module). */
type FontAsset = number;

export interface FontLoader {
  readonly drawsTextBeforeFontsLoad: boolean;
  readonly loadFontFaces: (faces: Readonly<Record<string, FontAsset>>) => Promise<void>;
  readonly fontFamilyValue: (face: string, generic: 'sans-serif' | 'serif') => string;
}
