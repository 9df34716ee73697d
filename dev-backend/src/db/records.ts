import type { UploadFailure, UrlFailure } from '../control/switches';
import type { UploadBodyOutcome, UploadBodyView, UploadHeaders } from '../uploads/upload_watch';

// Typed reading of the records kept in the database: a record that does not parse is dropped.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface SwitchesRecord {
  readonly urlFailures: UrlFailure[];
  readonly uploadFailures: UploadFailure[];
}

export function parseSwitches(value: unknown): SwitchesRecord | null {
  if (!isRecord(value) || !Array.isArray(value.urlFailures) || !Array.isArray(value.uploadFailures))
    return null;
  return {
    urlFailures: value.urlFailures.filter(
      (f): f is UrlFailure => f === 'withCode' || f === 'withoutCode',
    ),
    uploadFailures: value.uploadFailures
      .filter((s): s is number => Number.isInteger(s) && s >= 400 && s <= 599)
      .map((status) => ({ status })),
  };
}

const OUTCOMES: readonly UploadBodyOutcome[] = ['open', 'complete', 'cut', 'refused'];
const headerValue = (v: unknown): v is string | null => v === null || typeof v === 'string';

function parseHeaders(value: unknown): UploadHeaders | null {
  if (
    !isRecord(value) ||
    !headerValue(value.contentType) ||
    !headerValue(value.contentLength) ||
    !headerValue(value.transferEncoding)
  )
    return null;
  return {
    contentType: value.contentType,
    contentLength: value.contentLength,
    transferEncoding: value.transferEncoding,
  };
}

export function parseUploads(value: unknown): UploadBodyView[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const headers = parseHeaders(entry.headers);
    const outcome = OUTCOMES.find((o) => o === entry.outcome);
    const { key, declared, received } = entry;
    if (
      headers === null ||
      outcome === undefined ||
      typeof key !== 'string' ||
      !(declared === null || typeof declared === 'number') ||
      typeof received !== 'number'
    )
      return [];
    return [{ key, headers, declared, received, outcome }];
  });
}
