// The browser draws SVG files itself, so a plain image element does: home, where these pictures
// are, draws them in its first frame, and the toolkit's image (its state, its loader and three
// elements for each picture) cost more there than the picture's own box. The box is a plain view,
// which takes a width in percent and an aspect ratio as the phones' image does; the picture fills
// it.
import { PixelRatio, View } from 'react-native';

import type { VectorPictureProps, VectorPictureFacility } from './types';

export type { VectorPictureProps } from './types';

interface RegisteredAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly scales: readonly number[];
}

// The registry the bundler puts each required file in; the toolkit's image reads the same one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

/**
 * Where the bundled file is served from; null if unknown. The web export gives the file as its
 * address, the development server as a number in the registry.
 */
export function assetAddress(source: unknown): string | null {
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  if (typeof source !== 'number') return null;
  const asset = registry.getAssetByID(source);
  if (asset === undefined || asset.scales.length === 0) return null;
  const wanted = PixelRatio.get();
  const scale = asset.scales.reduce((best, next) =>
    Math.abs(next - wanted) < Math.abs(best - wanted) ? next : best,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/** A bundled SVG picture, fitted inside its box; decoration, hidden from screen readers. */
export function VectorPicture({ source, style }: VectorPictureProps) {
  const address = assetAddress(source);
  return (
    <View style={style}>
      {address === null ? null : (
        <img src={address} alt="" aria-hidden draggable={false} decoding="async" style={fill} />
      )}
    </View>
  );
}

// Over the whole box; the picture keeps its proportions inside it.
const fill = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

export const vectorPicture = { VectorPicture } satisfies VectorPictureFacility;
