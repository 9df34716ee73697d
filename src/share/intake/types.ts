// What the share sheet hands over: one record per shared file. Only `path` is relied on; it
// always ends in the file's own name, so the extension and the upload name can be read from it.
export interface SharedMediaFile {
  path: string;
  mimeType?: string | null;
}

export type SharedFilesListener = (files: SharedMediaFile[]) => void;
export type SharedFilesErrorListener = (error: Error) => void;
