// The failures a mutation answers with besides GraphQL errors, apart from the client so that
// code telling them apart does not load it.

/** Thrown when the endpoint has not answered in time. */
export class GraphQLTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`GraphQL request timed out after ${timeoutMs} ms`);
    this.name = 'GraphQLTimeoutError';
  }
}

/** The server answered with a status above 299; its body is kept as text for the caller. */
export class GraphQLServerError extends Error {
  constructor(
    readonly statusCode: number,
    readonly bodyText: string,
  ) {
    super(`Response not successful: Received status code ${statusCode}`);
    this.name = 'GraphQLServerError';
  }
}
