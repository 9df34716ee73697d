// What the page and the HEIC worker say to each other, and the checks that turn a received
// message back into one of these.

export interface ConvertRequest {
  id: number;
  /** The HEIC file's bytes, handed over (transferred) to the worker. */
  heic: ArrayBuffer;
  quality: number;
}

export type ConvertReply =
  | { id: number; ok: true; jpeg: ArrayBuffer; width: number; height: number }
  | { id: number; ok: false; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function parseConvertRequest(data: unknown): ConvertRequest | null {
  if (!isRecord(data)) return null;
  const { id, heic, quality } = data;
  if (typeof id !== 'number' || !(heic instanceof ArrayBuffer) || typeof quality !== 'number')
    return null;
  return { id, heic, quality };
}

export function parseConvertReply(data: unknown): ConvertReply | null {
  if (!isRecord(data) || typeof data.id !== 'number') return null;
  const { id, ok } = data;
  if (ok === true) {
    const { jpeg, width, height } = data;
    if (!(jpeg instanceof ArrayBuffer) || typeof width !== 'number' || typeof height !== 'number')
      return null;
    return { id, ok, jpeg, width, height };
  }
  if (ok === false) return { id, ok, error: String(data.error) };
  return null;
}
