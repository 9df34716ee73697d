// Runs in a Web Worker of the web build: decodes one HEIC/HEIF picture with libheif (WebAssembly)
// and encodes the JPEG right here, so only the JPEG's bytes travel back to the page. The pixels
// are drawn from the decoded picture (turned upright by libheif), so no metadata comes along.
import { parseConvertRequest, type ConvertReply } from './worker_messages';

/** An enumeration value of the library: compared by identity. */
type HeifEnum = object;

interface HeifImage {
  /** The library's handle of the picture, for its own functions. */
  handle: object;
  free(): void;
}

interface HeifDecoder {
  decoder: object | null;
  decode(bytes: Uint8Array): HeifImage[];
}

interface DecodedChannel {
  id: HeifEnum;
  width: number;
  height: number;
  stride: number;
  /** A view of the library's own memory, valid until the picture is released. */
  data: Uint8Array<ArrayBuffer>;
}

interface DecodedPicture {
  image: object;
  channels: DecodedChannel[];
}

interface LibHeif {
  HeifDecoder: new () => HeifDecoder;
  heif_context_free(context: object): void;
  heif_js_decode_image2(
    handle: object,
    colorspace: HeifEnum,
    chroma: HeifEnum,
  ): Promise<Partial<DecodedPicture> | null>;
  heif_image_release(image: object): void;
  heif_colorspace: { heif_colorspace_RGB: HeifEnum };
  heif_chroma: { heif_chroma_interleaved_RGBA: HeifEnum };
  heif_channel: { heif_channel_interleaved: HeifEnum };
}

// The package's build with the WebAssembly inside, set up when this worker starts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const libheif = require('libheif-js/wasm-bundle') as LibHeif;

/**
 * Draws the decoded RGBA pixels on a canvas. The pixels are read straight from the decoder's
 * memory where their rows are packed, which saves a full-size copy.
 */
function drawPixels(channel: DecodedChannel): OffscreenCanvas {
  const { width, height, stride, data } = channel;
  const rowBytes = width * 4;
  let pixels: ImageData;
  if (stride === rowBytes) {
    pixels = new ImageData(
      new Uint8ClampedArray(data.buffer, data.byteOffset, rowBytes * height),
      width,
      height,
    );
  } else {
    pixels = new ImageData(width, height);
    for (let row = 0; row < height; row += 1) {
      pixels.data.set(data.subarray(row * stride, row * stride + rowBytes), row * rowBytes);
    }
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas in the worker');
  context.putImageData(pixels, 0, 0);
  return canvas;
}

/** Decodes the first picture, turned upright by libheif, onto a canvas. */
async function decodeToCanvas(heic: ArrayBuffer): Promise<OffscreenCanvas> {
  const decoder = new libheif.HeifDecoder();
  let images: HeifImage[] = [];
  try {
    images = decoder.decode(new Uint8Array(heic));
    const first = images[0];
    if (first === undefined) throw new Error('no picture in the file');
    const decoded = await libheif.heif_js_decode_image2(
      first.handle,
      libheif.heif_colorspace.heif_colorspace_RGB,
      libheif.heif_chroma.heif_chroma_interleaved_RGBA,
    );
    if (decoded?.image === undefined) throw new Error('the picture could not be decoded');
    try {
      const channel = decoded.channels?.find(
        (each) => each.id === libheif.heif_channel.heif_channel_interleaved,
      );
      if (channel === undefined) throw new Error('the picture has no RGBA pixels');
      return drawPixels(channel);
    } finally {
      libheif.heif_image_release(decoded.image);
    }
  } finally {
    for (const each of images) each.free();
    if (decoder.decoder !== null) libheif.heif_context_free(decoder.decoder);
  }
}

async function toJpeg(heic: ArrayBuffer, quality: number): Promise<ConvertReply & { ok: true }> {
  // The decoder's memory is given back before the encoder needs its own.
  const canvas = await decodeToCanvas(heic);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return {
    id: 0,
    ok: true,
    jpeg: await jpeg.arrayBuffer(),
    width: canvas.width,
    height: canvas.height,
  };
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
