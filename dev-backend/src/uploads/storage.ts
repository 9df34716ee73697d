import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, open, promises as fs } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { lookup } from 'mime-types';

export interface StoredFile {
  readonly name: string;
  readonly size: number;
  readonly mimeType: string;
  readonly storedAt: number;
}

const MAX_NAME_LENGTH = 160;
/** Marks a file that is still being received; it is renamed once complete. */
export const PARTIAL_MARKER = '.part-';

/**
 * The name under which an object key is kept on disk: only letters, digits, ".", "_" and "-",
 * no leading dot, short enough for any file system, with the extension kept and a hash of the
 * whole key in front so that different keys never share a file.
 */
export function storedNameFor(objectKey: string): string {
  const lastSegment = objectKey.split(/[\\/]/).pop() ?? '';
  let safe = lastSegment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  // A name with the partial-file marker would be hidden from the tablet as an unfinished upload.
  safe = safe.replace(/\.(part-)/gi, '_$1');
  if (safe === '') safe = 'file';
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  const hash = createHash('sha256').update(objectKey, 'utf8').digest('hex').slice(0, 12);
  return `${hash}-${safe}`;
}

export class BodyLengthMismatchError extends Error {}

/** The file could not be written (a full disk, the folder gone); `cause` says why. */
export class StorageFailedError extends Error {
  constructor(cause: unknown) {
    super(
      `The file could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

/** A new file only for us; a plain descriptor, which the write stream closes on every end. */
function openFile(file: string): Promise<number> {
  return new Promise((resolve, reject) =>
    open(file, 'wx', 0o600, (error, fd) => (error === null ? resolve(fd) : reject(error))),
  );
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

// Keeps uploaded files in one folder. Every path is checked to stay inside that folder, and a
// file appears only once all of its bytes have arrived.
export class UploadStorage {
  constructor(readonly folder: string) {}

  /** Makes the folder, and removes what uploads cut short by an earlier stop left behind. */
  async init(): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true });
    const entries = await fs.readdir(this.folder);
    await Promise.all(
      entries
        .filter((name) => name.includes(PARTIAL_MARKER))
        .map((name) => fs.rm(path.join(this.folder, name), { force: true })),
    );
  }

  /** The path of a stored name, or null when the name would leave the folder. */
  pathOf(name: string): string | null {
    if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.'))
      return null;
    const full = path.resolve(this.folder, name);
    return path.dirname(full) === path.resolve(this.folder) ? full : null;
  }

  /**
   * Writes exactly `expectedLength` bytes from `source`; anything else is refused. A file that
   * cannot be written fails with a StorageFailedError and leaves `source` open, so that its
   * request can still be answered.
   */
  async store(objectKey: string, source: Readable, expectedLength: number): Promise<StoredFile> {
    // Nothing may flow past while the file is being opened.
    source.pause();
    const name = storedNameFor(objectKey);
    const target = this.pathOf(name);
    if (target === null) throw new Error('unsafe stored name');
    const partial = `${target}${PARTIAL_MARKER}${randomBytes(6).toString('hex')}`;
    let received = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        if (received > expectedLength)
          done(new BodyLengthMismatchError('more bytes than Content-Length'));
        else done(null, chunk);
      },
    });
    // The source is piped in rather than put in the pipeline: a pipeline that fails destroys
    // its streams, and a destroyed request takes its connection along before it is answered.
    const onError = (error: Error) => count.destroy(error);
    // A client that goes away mid-upload closes the stream without ending it.
    const onClose = () => {
      if (!source.readableEnded) count.destroy(new BodyLengthMismatchError('upload aborted'));
    };
    try {
      // Made again if it was removed while the service ran; opened before any byte is read.
      const fd = await fs
        .mkdir(this.folder, { recursive: true })
        .then(() => openFile(partial))
        .catch((error: unknown) => {
          throw new StorageFailedError(error);
        });
      source.on('error', onError);
      source.once('close', onClose);
      if (source.destroyed) onClose();
      source.pipe(count);
      // pipeline closes the file on every end, also when the client stops or is cut off.
      await pipeline(count, createWriteStream(partial, { fd })).catch((error: unknown) => {
        if (error instanceof BodyLengthMismatchError) throw error;
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'ECONNRESET')
          throw new BodyLengthMismatchError('upload aborted');
        throw new StorageFailedError(error);
      });
      if (received !== expectedLength)
        throw new BodyLengthMismatchError('fewer bytes than Content-Length');
      await fs.rename(partial, target).catch((error: unknown) => {
        throw new StorageFailedError(error);
      });
    } catch (error) {
      // The rest of the body is for the caller to read or drop.
      source.unpipe(count);
      source.resume();
      await fs.rm(partial, { force: true }).catch(() => {});
      throw error;
    } finally {
      source.off('error', onError);
      source.off('close', onClose);
    }
    return { name, size: received, mimeType: mimeTypeOfName(name), storedAt: Date.now() };
  }

  /** The stored files, newest first; none while the folder is missing. */
  async list(): Promise<StoredFile[]> {
    const entries = await fs.readdir(this.folder, { withFileTypes: true }).catch((error) => {
      if (isMissing(error)) return [];
      throw error;
    });
    const files: StoredFile[] = [];
    for (const entry of entries) {
      if (!entry.isFile() || entry.name.includes(PARTIAL_MARKER)) continue;
      // A file removed meanwhile is simply not listed.
      const stat = await fs.stat(path.join(this.folder, entry.name)).catch((error) => {
        if (isMissing(error)) return null;
        throw error;
      });
      if (stat === null) continue;
      files.push({
        name: entry.name,
        size: stat.size,
        mimeType: mimeTypeOfName(entry.name),
        storedAt: stat.mtimeMs,
      });
    }
    return files.sort((a, b) => b.storedAt - a.storedAt);
  }

  /**
   * Empties the folder all at once: it is moved aside and replaced by an empty one, so a
   * failure leaves every file in place; the old folder is then removed.
   */
  async clear(): Promise<void> {
    const missing = await fs.readdir(this.folder).then(
      () => false,
      (error: unknown) => {
        if (isMissing(error)) return true;
        throw error;
      },
    );
    if (missing) {
      await fs.mkdir(this.folder, { recursive: true });
      return;
    }
    const aside = `${this.folder}.removed-${randomBytes(6).toString('hex')}`;
    await fs.rename(this.folder, aside);
    try {
      await fs.mkdir(this.folder, { recursive: true });
    } catch (error) {
      await fs.rename(aside, this.folder).catch(() => {});
      throw error;
    }
    await fs.rm(aside, { recursive: true, force: true }).catch(() => {});
  }
}

export function mimeTypeOfName(name: string): string {
  return lookup(name) || 'application/octet-stream';
}
