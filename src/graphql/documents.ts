// The app's only two GraphQL operations. Parsed once at first import and reused by every client.
// Neither asks for __typename, so no result object is normalised by the cache.
import { gql, type TypedDocumentNode } from '@apollo/client';

import { jsonMember } from '@/util/json';
import type { GeneratePreSignedUrlsArgumentsJson } from './inputs';

export const LOGOUT_DEVICE_MUTATION_DOCUMENT: TypedDocumentNode<
  unknown,
  Record<string, never>
> = gql`
  mutation logoutDevice {
    logoutPairedDeviceUser {
      isPairedDeviceUserLoggedOut
    }
  }
`;

export const GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT: TypedDocumentNode<
  unknown,
  GeneratePreSignedUrlsArgumentsJson
> = gql`
  mutation generatePreSignedUrls($input: UrlInput!) {
    generatePreSignedUrls(urlInput: $input) {
      preSignedUrls {
        url
      }
    }
  }
`;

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
