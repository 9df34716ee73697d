// Default form, loaded where neither index.native.ts nor index.web.ts applies (plain Node):
// there is no decoder, so every picture passes on unchanged.
import type { HeicConverter } from './types';

export type { HeicConverter } from './types';

export const heicConverter: HeicConverter = {
  toJpeg: async () => null,
  remove: () => undefined,
};

export async function removeLeftoverConversions(_keep?: readonly string[]): Promise<void> {}
