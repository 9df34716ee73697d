// The app's only two GraphQL operations.
import { jsonMember } from '@/common/json';
import type { GeneratePreSignedUrlsArguments } from './inputs';

/**
 * A GraphQL document as its source text, typed by its answer and its variables. The client
 * parses it when it is first sent, so that the screens naming an operation load without the
 * GraphQL parser.
 */
export interface GraphQLDocument<TData, TVariables> {
  readonly source: string;
  /** Never set: carries the answer's and the variables' types to the call. */
  readonly types?: { readonly data: TData; readonly variables: TVariables };
}

export const LOGOUT_DEVICE_MUTATION_DOCUMENT: GraphQLDocument<unknown, Record<string, never>> = {
  source: `
  mutation logoutDevice {
    logoutPairedDeviceUser {
      isPairedDeviceUserLoggedOut
    }
  }
`,
};

export const GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT: GraphQLDocument<
  unknown,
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
