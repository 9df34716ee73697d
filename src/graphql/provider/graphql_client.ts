// The authenticated GraphQL client: urql's core with its fetch exchange only (the two mutations
// are never cached), and a mutate wrapper that never rejects. Kept free of app-store imports so
// it runs in plain Node tests.
import { Client, fetchExchange, type AnyVariables, type OperationResult } from '@urql/core';

import type { GraphQLDocument } from '@/graphql/documents';
import { GraphQLServerError, GraphQLTimeoutError } from '@/graphql/errors';

export { GraphQLServerError, GraphQLTimeoutError } from '@/graphql/errors';

// Without a limit a silent server would leave a screen waiting forever.
export const DEFAULT_GRAPHQL_TIMEOUT_MS = 30_000;

export interface ClientOptions {
  readonly timeoutMs?: number;
  /** Told of every HTTP answer, whatever its status. */
  readonly onAnswer?: () => void;
}

export interface GraphQLClient {
  readonly urql: Client;
  readonly timeoutMs: number;
}

// The backend expects exactly operationName (null), variables and query; urql fills the name
// from the document. A status above 299 is a server failure whatever the body's type, so it is
// read here, before urql would take a GraphQL error list from it. Looks up the global fetch per
// call, since the phones replace it after start.
const backendFetch =
  (onAnswer: () => void): typeof fetch =>
  async (input, init) => {
    let body = init?.body;
    if (typeof body === 'string') {
      const parsed = JSON.parse(body) as { query?: unknown; variables?: unknown };
      body = JSON.stringify({
        operationName: null,
        variables: parsed.variables,
        query: parsed.query,
      });
    }
    const response = await globalThis.fetch(input, { ...init, body });
    onAnswer();
    if (response.status > 299) throw new GraphQLServerError(response.status, await response.text());
    return response;
  };

/** A new client for this token and endpoint (both texts). */
export function clientFor(
  token: string,
  endpoint: string,
  options: ClientOptions = {},
): GraphQLClient {
  const urql = new Client({
    url: endpoint,
    exchanges: [fetchExchange],
    fetch: backendFetch(options.onAnswer ?? (() => undefined)),
    fetchOptions: { headers: { 'custom-token': token, accept: '*/*' } },
    preferGetMethod: false,
    requestPolicy: 'network-only',
  });
  return { urql, timeoutMs: options.timeoutMs ?? DEFAULT_GRAPHQL_TIMEOUT_MS };
}

export function graphQLEndpoint(apiHost: string): string {
  return `https://${apiHost}/graphql`;
}

/** One value per mutation: data on success; otherwise no data and the failure in error. */
export interface MutationOutcome<TData = unknown> {
  readonly data: TData | null;
  readonly error: unknown | null;
}

export interface MutationRequest<TData, TVariables extends AnyVariables> {
  readonly mutation: GraphQLDocument<TData, TVariables>;
  readonly variables?: TVariables;
}

// A transport failure (or our own server failure) comes wrapped with no GraphQL errors: hand the
// cause itself to the caller. Any GraphQL error fails the whole mutation.
function outcomeOf<TData>(result: OperationResult<TData>): MutationOutcome<TData> {
  const error = result.error;
  if (error === undefined) return { data: result.data ?? null, error: null };
  const cause = error.graphQLErrors.length === 0 ? error.networkError : undefined;
  return { data: null, error: cause ?? error };
}

/** The GraphQL calls of the app, as the composition root provides them. */
export interface GraphQLService {
  /** A client with the token stored now, for this flavour's endpoint. */
  createClient(): Promise<GraphQLClient>;
  // A method, so a typed document can be passed for its loose request shape.
  mutate(
    client: GraphQLClient,
    request: MutationRequest<unknown, Record<string, unknown>>,
  ): Promise<MutationOutcome>;
}

export function mutate<TData = unknown, TVariables extends AnyVariables = AnyVariables>(
  client: GraphQLClient,
  { mutation, variables }: MutationRequest<TData, TVariables>,
): Promise<MutationOutcome<TData>> {
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const settle = (outcome: MutationOutcome<TData>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Unsubscribing aborts the HTTP request if it is still open.
      unsubscribe?.();
      resolve(outcome);
    };
    const timer = setTimeout(
      () => settle({ data: null, error: new GraphQLTimeoutError(client.timeoutMs) }),
      client.timeoutMs,
    );
    try {
      const source = client.urql.mutation<TData, TVariables>(
        mutation.source,
        variables ?? ({} as TVariables),
      );
      const subscription = source.subscribe((result) => settle(outcomeOf(result)));
      unsubscribe = () => subscription.unsubscribe();
      if (settled) unsubscribe();
    } catch (error: unknown) {
      settle({ data: null, error });
    }
  });
}
