// Default surface of file upload, loaded where neither index.native.ts (Android, iOS) nor
// index.web.ts applies, such as plain Node: there is no app file store there.
import type { PutFileOptions, PutFileResult, FileUpload } from './types';

export type {
  GetFileSize,
  PutFile,
  PutFileOptions,
  PutFileResult,
  UploadProgressListener,
} from './types';

export async function putFile(
  _url: string,
  _path: string,
  _headers: Readonly<Record<string, string>>,
  _options?: PutFileOptions,
): Promise<PutFileResult> {
  throw new Error('File upload is not supported on this runtime');
}

export async function getFileSize(_path: string): Promise<number> {
  throw new Error('File upload is not supported on this runtime');
}

export const fileUpload = { putFile, getFileSize } satisfies FileUpload;
