import type { ImageStyle, StyleProp } from 'react-native';

export interface VectorPictureProps {
  /** The SVG file, as `require` gives it. */
  source: number;
  style?: StyleProp<ImageStyle>;
}
