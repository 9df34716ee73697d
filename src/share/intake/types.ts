import type { FilePath } from './file_path';

export type { FilePath } from './file_path';

// What the intake hands over: one record per shared file. Only `path` is relied on; it always
// ends in the file's own name, so the extension and the upload name can be read from it.
export interface SharedMediaFile {
  path: FilePath;
  mimeType?: string | null;
}

/** A file as a library reports it, before the intake has checked it: its path is a URL. */
export interface ReportedFile {
  path: string;
  mimeType?: string | null;
}

export type SharedFilesListener = (files: SharedMediaFile[]) => void;
export type SharedFilesErrorListener = (error: Error) => void;
