// Runs in a Web Worker of the web build: decodes one HEIC/HEIF picture with libheif (WebAssembly)
// and encodes the JPEG right here, so only the JPEG's bytes travel back to the page. The pixels
// are drawn from the decoded picture (turned upright by libheif), so no metadata comes along.
import { parseConvertRequest, type ConvertReply } from './worker_messages';

interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(target: ImageData, done: (result: ImageData | null) => void): void;
  free(): void;
}

interface HeifDecoder {
  decoder: number | null;
  decode(bytes: Uint8Array): HeifImage[];
}

interface LibHeif {
  HeifDecoder: new () => HeifDecoder;
  heif_context_free(context: number): void;
}

// The package's build with the WebAssembly inside, set up when this worker starts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const libheif = require('libheif-js/wasm-bundle') as LibHeif;

async function toJpeg(heic: ArrayBuffer, quality: number): Promise<ConvertReply & { ok: true }> {
  const decoder = new libheif.HeifDecoder();
  let images: HeifImage[] = [];
  try {
    images = decoder.decode(new Uint8Array(heic));
    const image = images[0];
    if (image === undefined) throw new Error('no picture in the file');
    const width = image.get_width();
    const height = image.get_height();
    const pixels = await new Promise<ImageData>((resolve, reject) =>
      image.display(new ImageData(width, height), (result) =>
        result === null ? reject(new Error('the picture could not be decoded')) : resolve(result),
      ),
    );
    // The decoder's memory goes before the encoder needs its own.
    for (const each of images) each.free();
    images = [];
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D canvas in the worker');
    context.putImageData(pixels, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { id: 0, ok: true, jpeg: await jpeg.arrayBuffer(), width, height };
  } finally {
    for (const each of images) each.free();
    if (decoder.decoder !== null) libheif.heif_context_free(decoder.decoder);
  }
}

self.onmessage = async (event: MessageEvent<unknown>) => {
  const request = parseConvertRequest(event.data);
  if (request === null) return;
  let reply: ConvertReply;
  try {
    reply = { ...(await toJpeg(request.heic, request.quality)), id: request.id };
  } catch (error) {
    reply = { id: request.id, ok: false, error: String(error) };
  }
  self.postMessage(reply, { transfer: reply.ok ? [reply.jpeg] : [] });
};
