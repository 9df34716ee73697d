// Fake GraphQL answers, sorted by the real client's rules so that a fake gives what the app would
// be handed.
import {
  mutationOutcome,
  type AnyVariables,
  type GraphQLClient,
  type MutationOutcome,
  type MutationRequest,
} from '@/graphql/provider/graphql_client';
import type { GraphQLService } from '@/app_services';

/** The outcome the client makes of this answer (data, or the failure in its place). */
export function answerAs<TData, TVariables extends AnyVariables>(
  request: MutationRequest<TData, TVariables>,
  answer: { readonly data?: unknown; readonly error?: unknown },
): MutationOutcome<TData> {
  return mutationOutcome(request.mutation.readData, answer);
}

/** A generatePreSignedUrls answer's data with these URLs. */
export function urlsData(urls: readonly string[]) {
  return { generatePreSignedUrls: { preSignedUrls: urls.map((url) => ({ url })) } };
}

/** An answer as the server gives it: data, or the failure the client met instead. */
export interface RawAnswer {
  readonly data?: unknown;
  readonly error?: unknown;
}

/** A `mutate` whose answers come from `answer` and are sorted as the real client sorts them. */
export function fakeMutate(
  answer: (
    request: MutationRequest<unknown, AnyVariables>,
    client: GraphQLClient,
  ) => RawAnswer | Promise<RawAnswer>,
): GraphQLService['mutate'] {
  return async (client, request) => answerAs(request, await answer(request, client));
}
