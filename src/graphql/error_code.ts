// Tells whether a failed GraphQL call was refused by the server with an error code, which the
// callers take as an expired session.
import { jsonMember as member, parseJson } from '@/common/json';
import { GraphQLServerError } from '@/graphql/errors';

export interface GraphQLResultLike {
  readonly error: unknown;
}

/**
 * True only for a server failure (status above 299) whose first error carries a text
 * "extensions"."code". GraphQL errors that came with a successful status, transport failures and
 * unreadable bodies all give false.
 */
export function graphQLResponseContainsErrorCode(
  result: GraphQLResultLike | null | undefined,
): boolean {
  const error = result?.error;
  if (!(error instanceof GraphQLServerError)) return false;
  const answer = parseJson(error.bodyText);
  const errors = member(answer, 'errors');
  if (!Array.isArray(errors) || errors.length === 0) return false;
  const extensions = member(errors[0], 'extensions');
  return typeof member(extensions, 'code') === 'string';
}
