// The first bytes of a real picture of the type a name claims, for fakes of the file system:
// the share intake reads them before a picture may join the batch.
const STARTS: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    ),
};

export function pictureStart(name: string): Uint8Array {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return new Uint8Array(STARTS[extension] ?? [0x00, 0x01, 0x02]);
}
