// The authenticated GraphQL client: one HTTP transport, one process-wide cache, and a mutate
// wrapper that never rejects. Kept free of app-store imports so it runs in plain Node tests.
import {
  ApolloClient,
  ApolloLink,
  gql,
  HttpLink,
  InMemoryCache,
  type DocumentNode,
  type OperationVariables,
} from '@apollo/client';
import { ServerError } from '@apollo/client/errors';
import { map, throwError, timeout } from 'rxjs';

import type { GraphQLDocument } from '@/graphql/documents';

export type GraphQLClient = ApolloClient;

/**
 * The cache's identity function: "Type/id" for an object with a text __typename whose members
 * are all set ("Type/null" when it has no id); nothing for anything else.
 */
export function uuidFromObject(object: unknown): string | undefined {
  if (typeof object !== 'object' || object === null || Array.isArray(object)) return undefined;
  const record = object as Record<string, unknown>;
  const typename = record.__typename;
  if (typeof typename !== 'string') return undefined;
  if (Object.values(record).some((value) => value === null || value === undefined)) {
    return undefined;
  }
  return `${typename}/${'id' in record ? String(record.id) : 'null'}`;
}

// Apollo adds __typename to every selection by default; the backend's wire form has none, and
// without __typename no answer object is keyed (and so none can overwrite another).
class PlainDocumentCache extends InMemoryCache {
  override transformDocument(document: DocumentNode): DocumentNode {
    return document;
  }
}

// An object without an id would be keyed "Type/null", and all such objects of one answer (the
// URLs of one request, say) would share one entry and read back as the first of them; those are
// kept inside their parent instead.
function cacheIdentity(object: Readonly<Record<string, unknown>>): string | undefined {
  return 'id' in object ? uuidFromObject(object) : undefined;
}

/** Shared by every client for the whole run; results live in memory only. */
export const cache: InMemoryCache = new PlainDocumentCache({ dataIdFromObject: cacheIdentity });

/** Thrown when the endpoint has not answered in time. */
export class GraphQLTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`GraphQL request timed out after ${timeoutMs} ms`);
    this.name = 'GraphQLTimeoutError';
  }
}

// Without a limit a silent server would leave a screen waiting forever.
export const DEFAULT_GRAPHQL_TIMEOUT_MS = 30_000;

export interface ClientOptions {
  readonly timeoutMs?: number;
  /** Told of every HTTP answer, whatever its status. */
  readonly onAnswer?: () => void;
}

// The backend expects "operationName" to be null; Apollo always fills it from the document.
// Looks up the global fetch per call, since the phones replace it after start.
function fetchWithoutOperationName(onAnswer: () => void): typeof fetch {
  return (input, init) => {
    let body = init?.body;
    if (typeof body === 'string') {
      try {
        const parsed: unknown = JSON.parse(body);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          body = JSON.stringify({ ...parsed, operationName: null });
        }
      } catch {
        // Not ours to repair: send it as it is.
      }
    }
    return globalThis.fetch(input, { ...init, body }).then((answer) => {
      onAnswer();
      return answer;
    });
  };
}

// A non-2xx answer typed application/graphql-response+json reaches us as ordinary GraphQL errors
// with the status only in the operation context; turn it into the same ServerError that an
// application/json answer gives, so every caller sees one shape for a server failure.
const serverFailureLink = new ApolloLink((operation, forward) =>
  forward(operation).pipe(
    map((result) => {
      const { response } = operation.getContext() as { response?: unknown };
      if (isHttpResponse(response) && response.status > 299) {
        throw new ServerError(`Response not successful: Received status code ${response.status}`, {
          response,
          bodyText: JSON.stringify(result),
        });
      }
      return result;
    }),
  ),
);

function isHttpResponse(value: unknown): value is Response {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number'
  );
}

function timeoutLink(timeoutMs: number): ApolloLink {
  // Unsubscribing on time-out aborts the HTTP request as well.
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      timeout({
        each: timeoutMs,
        with: () => throwError(() => new GraphQLTimeoutError(timeoutMs)),
      }),
    ),
  );
}

/** A new client for this token and endpoint (both texts); the cache is the shared one. */
export function clientFor(
  token: string,
  endpoint: string,
  options: ClientOptions = {},
): GraphQLClient {
  const httpLink = new HttpLink({
    uri: endpoint,
    headers: { 'custom-token': token, accept: '*/*' },
    fetch: fetchWithoutOperationName(options.onAnswer ?? (() => undefined)),
    includeExtensions: false,
  });
  const client = new ApolloClient({
    link: ApolloLink.from([
      timeoutLink(options.timeoutMs ?? DEFAULT_GRAPHQL_TIMEOUT_MS),
      serverFailureLink,
      httpLink,
    ]),
    cache,
    devtools: { enabled: false },
    enhancedClientAwareness: { transport: false },
    // Apollo's own default error policy is already "none" (any GraphQL error fails the whole
    // operation); its typings only let a declared policy be set here, so mutate() repeats it.
    defaultOptions: { mutate: { fetchPolicy: 'no-cache', awaitRefetchQueries: false } },
  });
  return client;
}

export function graphQLEndpoint(apiHost: string): string {
  return `https://${apiHost}/graphql`;
}

/** One value per mutation: data on success; otherwise no data and the failure in error. */
export interface MutationOutcome<TData = unknown> {
  readonly data: TData | null;
  readonly error: unknown | null;
}

export interface MutationRequest<TData, TVariables extends OperationVariables> {
  readonly mutation: GraphQLDocument<TData, TVariables>;
  readonly variables?: TVariables;
}

export async function mutate<
  TData = unknown,
  TVariables extends OperationVariables = OperationVariables,
>(
  client: GraphQLClient,
  { mutation, variables }: MutationRequest<TData, TVariables>,
): Promise<MutationOutcome<TData>> {
  try {
    const result = await client.mutate<TData, TVariables>({
      // Parsed once per text: the parser keeps what it has read.
      mutation: gql(mutation.source),
      variables: variables ?? ({} as TVariables),
      // Every mutation carries new arguments (fresh upload names): cached answers would only
      // pile up for the life of the page and are never read again.
      fetchPolicy: 'no-cache',
      errorPolicy: 'none',
    } as ApolloClient.MutateOptions<TData, TVariables>);
    const data = (result.data ?? null) as TData | null;
    const error: unknown = result.error ?? null;
    return error === null ? { data, error: null } : { data: null, error };
  } catch (error: unknown) {
    return { data: null, error };
  }
}
