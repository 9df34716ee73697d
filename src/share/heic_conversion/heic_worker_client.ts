// The page's side of the HEIC worker: one conversion at a time, and the worker is ended once it
// has been idle for a moment, which gives its WebAssembly memory back.
import { parseConvertReply } from './worker_messages';

/** Pictures of one drop follow each other closely; the worker stays up for those. */
const IDLE_MS = 1000;

export interface WorkerJpeg {
  jpeg: ArrayBuffer;
  width: number;
  height: number;
}

/** Metro's way to name a worker's own bundle; it gives the bundle's path on the site. */
interface MetroRequire {
  unstable_resolveWorker(name: string): string;
}

let worker: Worker | null = null;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let tail: Promise<unknown> = Promise.resolve();

function startWorker(): Worker {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
  if (worker === null) {
    // Not `new URL(..., import.meta.url)`: with inline requires the bundle's own URL is not
    // known by the time this runs, so the worker bundle's path is taken against the page's.
    const bundlePath = (require as unknown as MetroRequire).unstable_resolveWorker('./heic_worker');
    worker = new Worker(new URL(bundlePath, window.location.href));
  }
  return worker;
}

function endWorker(): void {
  worker?.terminate();
  worker = null;
}

function convertNow(heic: ArrayBuffer, quality: number): Promise<WorkerJpeg> {
  const current = startWorker();
  const id = nextId++;
  return new Promise<WorkerJpeg>((resolve, reject) => {
    const finish = () => {
      current.removeEventListener('message', onMessage);
      current.removeEventListener('error', onError);
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      const reply = parseConvertReply(event.data);
      if (reply === null || reply.id !== id) return;
      finish();
      if (reply.ok) {
        resolve({ jpeg: reply.jpeg, width: reply.width, height: reply.height });
        return;
      }
      // The decoder may be left in a broken state by a bad file: the next one gets a fresh one.
      if (worker === current) endWorker();
      reject(new Error(reply.error));
    };
    const onError = (event: ErrorEvent) => {
      finish();
      // A worker that failed (it could not load, or ran out of memory) is not used again.
      if (worker === current) endWorker();
      reject(new Error(`the HEIC worker failed: ${event.message}`));
    };
    current.addEventListener('message', onMessage);
    current.addEventListener('error', onError);
    current.postMessage({ id, heic, quality }, [heic]);
  }).finally(() => {
    if (worker !== current) return;
    idleTimer = setTimeout(endWorker, IDLE_MS);
  });
}

/** Decodes the HEIC bytes (handed over, so unusable afterwards) and encodes them as JPEG. */
export function convertInWorker(heic: ArrayBuffer, quality: number): Promise<WorkerJpeg> {
  const run = tail.then(() => convertNow(heic, quality));
  // The caller gets the failure through `run`; the tail only keeps the order.
  tail = run.catch(() => undefined);
  return run;
}
