// Loaded on Android and iOS: the upload streams from the file (URLSession upload from file on
// iOS, a file-backed request body on Android), so the picture never sits whole in JS memory.
import { File, UploadType } from 'expo-file-system';

import { toFileUri } from '@/platform/file_uri';
import type { PutFileResult } from './types';

export type { GetFileSize, PutFile, PutFileResult } from './types';

// The members this module reads. Spelled out because the web typecheck of this folder sees the
// file API's web typings, where the native members are missing.
interface NativeFile {
  readonly exists: boolean;
  readonly size: number;
  upload: File['upload'];
}

function existingFile(path: string): NativeFile {
  const file = new File(toFileUri(path)) as unknown as NativeFile;
  if (!file.exists) throw new Error(`No such file: ${path}`);
  return file;
}

export async function putFile(
  url: string,
  path: string,
  headers: Readonly<Record<string, string>>,
): Promise<PutFileResult> {
  const result = await existingFile(path).upload(url, {
    httpMethod: 'PUT',
    // The file's bytes are the whole body; binary uploads set no content type.
    uploadType: UploadType.BINARY_CONTENT,
    headers: { ...headers },
    // The app waits for the answer in the foreground; a background session only adds delay.
    sessionType: 'foreground',
  });
  return { statusCode: result.status, headers: result.headers, body: result.body };
}

export async function getFileSize(path: string): Promise<number> {
  return existingFile(path).size;
}
