// Tells whether a server failure of a GraphQL call carries an error code, which the callers take
// as an expired session.
import { jsonMember as member, parseJson } from '@/common/json';
import type { GraphQLServerError } from '@/graphql/errors';

/**
 * True only when the failed answer's first error carries a text "extensions"."code"; an
 * unreadable body gives false.
 */
export function serverErrorContainsErrorCode(error: GraphQLServerError): boolean {
  const answer = parseJson(error.bodyText);
  const errors = member(answer, 'errors');
  if (!Array.isArray(errors) || errors.length === 0) return false;
  const extensions = member(errors[0], 'extensions');
  return typeof member(extensions, 'code') === 'string';
}
