// What a file upload gives back, whichever platform sent it.

export interface PutFileResult {
  readonly statusCode: number;
  /** Header names as the platform gave them; the caller normalises them. */
  readonly headers: Readonly<Record<string, string>>;
  /** Raw bytes where the platform hands them over, text where it has already decoded them. */
  readonly body: Uint8Array | string;
}

/** Bytes of the body handed to the network so far, and the body's whole size. */
export type UploadProgressListener = (sentBytes: number, totalBytes: number) => void;

export interface PutFileOptions {
  /** Called as the body goes out; never after the answer or a cancellation. */
  readonly onProgress?: UploadProgressListener;
  /** Aborting it stops the request in flight; the call then rejects. */
  readonly signal?: AbortSignal;
}

/** What every platform's upload rejects with once its signal is aborted. */
export function uploadAbortError(): Error {
  const error = new Error('Upload cancelled');
  error.name = 'AbortError';
  return error;
}

/** Sends the file at `path` as the body of a PUT, read from the file as it goes. */
export type PutFile = (
  url: string,
  path: string,
  headers: Readonly<Record<string, string>>,
  options?: PutFileOptions,
) => Promise<PutFileResult>;

/** The file's size in bytes; rejects when there is no such file. */
export type GetFileSize = (path: string) => Promise<number>;

export interface FileUpload {
  readonly putFile: PutFile;
  readonly getFileSize: GetFileSize;
}
