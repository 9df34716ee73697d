// Expo-image, which draws SVG files there.
import { Image } from 'expo-image';

import type { VectorPictureProps, VectorPictureFacility } from './types';

export type { VectorPictureProps } from './types';

/** A bundled SVG picture, fitted inside its box; decoration, hidden from screen readers. */
export function VectorPicture({ source, style }: VectorPictureProps) {
  return (
    <Image
      source={source}
      contentFit="contain"
      style={style}
      accessible={false}
      accessibilityLabel=""
    />
  );
}

export const vectorPicture = { VectorPicture } satisfies VectorPictureFacility;
