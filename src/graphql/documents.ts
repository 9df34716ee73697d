// The app's only two GraphQL operations, each with the reader that turns its answer into typed
// values.
import { jsonMember } from '@/common/json';
import type { GeneratePreSignedUrlsArguments } from './inputs';

/**
 * A GraphQL document as its source text, typed by its answer and its variables. The client
 * parses the text when it is first sent, so that the screens naming an operation load without
 * the GraphQL parser, and reads the answer's data with `readData`, so that a caller gets typed
 * values or knows the answer was unusable.
 */
export interface GraphQLDocument<TData, TVariables> {
  readonly source: string;
  /** The answer's data in this operation's shape; null when it is missing or in another. */
  readonly readData: (data: unknown) => TData | null;
  /** Never set: carries the variables' type to the call. */
  readonly variables?: TVariables;
}

/** What a logout answers; any answer with data counts as done, whatever the flag says. */
export interface LogoutDeviceData {
  readonly isPairedDeviceUserLoggedOut: boolean | null;
}

// Any data at all: the backend's logout has nothing else for the app to read.
function logoutDeviceData(data: unknown): LogoutDeviceData | null {
  if (data === null || data === undefined) return null;
  const flag = jsonMember(
    jsonMember(data, 'logoutPairedDeviceUser'),
    'isPairedDeviceUserLoggedOut',
  );
  return { isPairedDeviceUserLoggedOut: typeof flag === 'boolean' ? flag : null };
}

export const LOGOUT_DEVICE_MUTATION_DOCUMENT: GraphQLDocument<
  LogoutDeviceData,
  Record<string, never>
> = {
  source: `
  mutation logoutDevice {
    logoutPairedDeviceUser {
      isPairedDeviceUserLoggedOut
    }
  }
`,
  readData: logoutDeviceData,
};

// The upload URLs of a generatePreSignedUrls answer, in order; null when the list is missing or
// one of its entries has no text URL (the caller then treats the answer as unusable).
export function preSignedUrlsFromData(data: unknown): string[] | null {
  const field = jsonMember(data, 'generatePreSignedUrls');
  const list = jsonMember(field, 'preSignedUrls');
  if (!Array.isArray(list)) return null;
  const urls: string[] = [];
  for (const entry of list) {
    const url = jsonMember(entry, 'url');
    if (typeof url !== 'string') return null;
    urls.push(url);
  }
  return urls;
}

export const GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT: GraphQLDocument<
  readonly string[],
  GeneratePreSignedUrlsArguments
> = {
  source: `
  mutation generatePreSignedUrls($input: UrlInput!) {
    generatePreSignedUrls(urlInput: $input) {
      preSignedUrls {
        url
      }
    }
  }
`,
  readData: preSignedUrlsFromData,
};
