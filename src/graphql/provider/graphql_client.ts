// The authenticated GraphQL client: urql's core with its fetch exchange only (the two mutations
// are never cached), and a mutate wrapper that never rejects. Kept free of app-store imports so
// it runs in plain Node tests.
import {
  Client,
  CombinedError,
  fetchExchange,
  type AnyVariables,
  type OperationResult,
} from '@urql/core';

import type { GraphQLDocument } from '@/graphql/documents';
import { serverErrorContainsErrorCode } from '@/graphql/error_code';
import { GraphQLServerError, GraphQLTimeoutError } from '@/graphql/errors';

export { GraphQLServerError, GraphQLTimeoutError } from '@/graphql/errors';

export type { AnyVariables } from '@urql/core';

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

/**
 * One value per mutation, never a rejection: the answer's data read into the document's types,
 * or the one kind of failure the callers tell apart.
 */
export type MutationOutcome<TData> =
  | { readonly kind: 'ok'; readonly data: TData }
  /** A failed status whose first error carries a code: the server no longer takes the session. */
  | { readonly kind: 'expired'; readonly error: GraphQLServerError }
  /** Any other failed status. */
  | { readonly kind: 'server'; readonly status: number; readonly error: GraphQLServerError }
  /** GraphQL errors in a successful answer. */
  | { readonly kind: 'rejected'; readonly error: CombinedError }
  | { readonly kind: 'timeout'; readonly error: GraphQLTimeoutError }
  /** No answer: the connection could not be made or broke off. */
  | { readonly kind: 'unreachable'; readonly error: unknown }
  /** The request could not be made at all (no client yet, a document that does not parse). */
  | { readonly kind: 'unsent'; readonly error: unknown }
  /** An answer without errors whose data is missing or not in the document's shape. */
  | { readonly kind: 'unreadable'; readonly data: unknown };

export type MutationKind = MutationOutcome<unknown>['kind'];

export interface MutationRequest<TData, TVariables extends AnyVariables> {
  readonly mutation: GraphQLDocument<TData, TVariables>;
  readonly variables?: TVariables;
}

/** A mutation that could not be sent, for callers that fail before the client is reached. */
export function mutationNotSent<TData>(error: unknown): MutationOutcome<TData> {
  return { kind: 'unsent', error };
}

/**
 * Sorts one answer (its data, or the failure in its place) into its kind. `error` is the cause
 * itself for a transport or server failure, and urql's combined error for GraphQL errors.
 */
export function mutationOutcome<TData>(
  readData: (data: unknown) => TData | null,
  answer: { readonly data?: unknown; readonly error?: unknown },
): MutationOutcome<TData> {
  const { error } = answer;
  if (error === undefined || error === null) {
    const data = readData(answer.data ?? null);
    return data === null ? { kind: 'unreadable', data: answer.data ?? null } : { kind: 'ok', data };
  }
  if (error instanceof GraphQLTimeoutError) return { kind: 'timeout', error };
  if (error instanceof GraphQLServerError) {
    return serverErrorContainsErrorCode(error)
      ? { kind: 'expired', error }
      : { kind: 'server', status: error.statusCode, error };
  }
  if (error instanceof CombinedError && error.graphQLErrors.length > 0) {
    return { kind: 'rejected', error };
  }
  return { kind: 'unreachable', error };
}

// A transport failure (or our own server failure) comes wrapped with no GraphQL errors: the cause
// itself is sorted. Any GraphQL error fails the whole mutation.
function outcomeOf<TData>(
  readData: (data: unknown) => TData | null,
  result: OperationResult,
): MutationOutcome<TData> {
  const error = result.error;
  if (error === undefined) return mutationOutcome(readData, { data: result.data });
  const cause = error.graphQLErrors.length === 0 ? error.networkError : undefined;
  return mutationOutcome(readData, { error: cause ?? error });
}

/** The GraphQL calls of the app, as the composition root provides them. */
export interface GraphQLService {
  /** A client with the token stored now, for this flavour's endpoint. */
  createClient(): Promise<GraphQLClient>;
  /** The document's answer type and variables flow from the request to the outcome. */
  mutate<TData, TVariables extends AnyVariables>(
    client: GraphQLClient,
    request: MutationRequest<TData, TVariables>,
  ): Promise<MutationOutcome<TData>>;
}

export function mutate<TData, TVariables extends AnyVariables>(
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
      () => settle({ kind: 'timeout', error: new GraphQLTimeoutError(client.timeoutMs) }),
      client.timeoutMs,
    );
    try {
      const source = client.urql.mutation<unknown, TVariables>(
        mutation.source,
        variables ?? ({} as TVariables),
      );
      const subscription = source.subscribe((result) =>
        settle(outcomeOf(mutation.readData, result)),
      );
      unsubscribe = () => subscription.unsubscribe();
      if (settled) unsubscribe();
    } catch (error: unknown) {
      settle(mutationNotSent(error));
    }
  });
}
