// The upload streams from the file (URLSession upload from file on
// iOS, a file-backed request body on Android), so the picture never sits whole in JS memory.
import { File, UploadType } from 'expo-file-system';
import { Platform } from 'react-native';

import { toFileUri } from '@/platform/file_uri';
import {
  uploadAbortError,
  type PutFileOptions,
  type PutFileResult,
  type FileUpload,
} from './types';
import { headersWithoutContentType } from './upload_headers';

export type {
  GetFileSize,
  PutFile,
  PutFileOptions,
  PutFileResult,
  UploadProgressListener,
} from './types';

// The members this module reads. Spelled out because the web typecheck of this folder sees the
// file API's web typings, where the native members are missing.
interface NativeUploadTask {
  uploadAsync(): Promise<{ status: number; headers: Record<string, string>; body: string }>;
  cancel(): void;
  release(): void;
}

interface NativeFile {
  readonly exists: boolean;
  readonly size: number;
  createUploadTask(url: string, options: Parameters<File['createUploadTask']>[1]): NativeUploadTask;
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
  options: PutFileOptions = {},
): Promise<PutFileResult> {
  const { signal, onProgress } = options;
  if (signal?.aborted) throw uploadAbortError();
  const task = existingFile(path).createUploadTask(url, {
    httpMethod: 'PUT',
    // The file's bytes are the whole body; binary uploads set no content type.
    uploadType: UploadType.BINARY_CONTENT,
    headers: headersWithoutContentType(headers, Platform.OS === 'ios' ? 'ios' : 'android'),
    // The app waits for the answer in the foreground; a background session only adds delay.
    sessionType: 'foreground',
    onProgress:
      onProgress === undefined
        ? undefined
        : ({ bytesSent, totalBytes }) => {
            if (!signal?.aborted) onProgress(bytesSent, totalBytes);
          },
  });
  const cancel = () => task.cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    const result = await task.uploadAsync();
    if (signal?.aborted) throw uploadAbortError();
    return { statusCode: result.status, headers: result.headers, body: result.body };
  } catch (error) {
    if (signal?.aborted) throw uploadAbortError();
    throw error;
  } finally {
    signal?.removeEventListener('abort', cancel);
    // The native handle is not needed once the task has ended.
    try {
      task.release();
    } catch {
      // already released by the module itself
    }
  }
}

export async function getFileSize(path: string): Promise<number> {
  return existingFile(path).size;
}

export const fileUpload = { putFile, getFileSize } satisfies FileUpload;
