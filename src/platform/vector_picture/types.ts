import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The size of the box the picture is fitted in. */
export type PictureBox = Pick<
  ViewStyle,
  'width' | 'height' | 'maxWidth' | 'maxHeight' | 'aspectRatio' | 'alignSelf'
>;

export interface VectorPictureProps {
  /** The SVG file, as `require` gives it. */
  source: number;
  style?: StyleProp<PictureBox>;
}

export interface VectorPictureFacility {
  readonly VectorPicture: (props: VectorPictureProps) => ReactNode;
}
