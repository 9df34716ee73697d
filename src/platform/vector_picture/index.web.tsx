// Loaded in the web build: the browser draws SVG files itself, so the toolkit's own image does,
// and home, where these pictures are, starts without expo-image's web code (about 25 KB run
// before its first frame).
import { Image } from 'react-native';

import type { VectorPictureProps } from './types';

export type { VectorPictureProps } from './types';

/** A bundled SVG picture, fitted inside its box; decoration, hidden from screen readers. */
export function VectorPicture({ source, style }: VectorPictureProps) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={style}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
