// Default form, loaded where neither the phones' nor the web's form applies (plain Node): files
// cannot be read here, so no start is known.

/** Up to `length` bytes from the start of the file; null when this platform cannot read it. */
export async function readFileHead(_path: string, _length: number): Promise<Uint8Array | null> {
  return null;
}
