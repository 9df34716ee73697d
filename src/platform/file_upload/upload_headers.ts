// The headers the native upload is given for a PUT that must carry
// no content type.
//
// expo-file-system sets no Content-Type on a binary upload (FileSystemUploadTask.swift builds the
// request from the caller's headers only), but iOS's URL loading system then adds
// "application/x-www-form-urlencoded" to a request with a body, and a pre-signed URL signed
// without a type can refuse the upload. Setting the header, empty, leaves the system nothing to
// choose. Android's client adds none, so there the header stays absent.

export type UploadPlatform = 'ios' | 'android';

export function headersWithoutContentType(
  headers: Readonly<Record<string, string>>,
  platform: UploadPlatform,
): Record<string, string> {
  const own = Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  return platform === 'ios' ? { ...own, 'Content-Type': '' } : own;
}
