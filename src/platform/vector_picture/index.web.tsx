// The browser draws SVG files itself, so the toolkit's own image does,
// and home, where these pictures are, starts without expo-image's web code (about 25 KB run
// before its first frame). The box is a plain view, which takes a width in percent and an aspect
// ratio as the phones' image does; the picture fills it.
import { Image, StyleSheet, View } from 'react-native';

import type { VectorPictureProps, VectorPictureFacility } from './types';

export type { VectorPictureProps } from './types';

/** A bundled SVG picture, fitted inside its box; decoration, hidden from screen readers. */
export function VectorPicture({ source, style }: VectorPictureProps) {
  return (
    <View style={style}>
      <Image
        source={source}
        resizeMode="contain"
        style={styles.fill}
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

// A size of its own: without one the image takes the file's size from the asset registry.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

export const vectorPicture = { VectorPicture } satisfies VectorPictureFacility;
