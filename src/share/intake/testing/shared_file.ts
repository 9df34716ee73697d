// Shared files as the intake hands them over, for tests: each path is taken as bare already.
import { asFilePath } from '../file_path';
import type { SharedMediaFile } from '../types';

export function sharedFile(path: string, mimeType?: string | null): SharedMediaFile {
  return mimeType === undefined ? { path: asFilePath(path) } : { path: asFilePath(path), mimeType };
}

export function sharedFiles(paths: readonly string[]): SharedMediaFile[] {
  return paths.map((path) => sharedFile(path));
}
