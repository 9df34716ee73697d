// Default surface of the in-app picture picker, loaded where neither the phones' nor the web's
// form applies (plain Node): there is no picker, so nothing is ever chosen.
import type { SharedMediaFile } from './types';

/** Opens the picker; the chosen pictures, or none when the user cancels. */
export async function choosePictures(): Promise<SharedMediaFile[]> {
  return [];
}
