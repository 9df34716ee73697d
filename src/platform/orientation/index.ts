// Default and web surface of the orientation lock; Android and iOS load orientation.native.ts.
// A page cannot pin the browser's orientation, so there is nothing to do.
import type { Orientation } from './types';

export async function lockPortrait(): Promise<void> {}

export const orientation = { lockPortrait } satisfies Orientation;
