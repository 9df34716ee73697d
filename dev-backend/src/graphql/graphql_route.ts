import type { IncomingMessage, ServerResponse } from 'node:http';

import { createYoga } from 'graphql-yoga';

import { BodyTooLargeError, readBody } from '../http/body';
import { sendJson } from '../http/respond';
import type { BackendState } from '../state';
import { createBackendSchema, type GraphQLContext } from './schema';

const GRAPHQL_BODY_LIMIT = 256 * 1024;

// GraphQL at /graphql. The body is read here, within a size limit, and then handed to Yoga,
// which parses and validates it against the schema, so a document that does not match fails.
export function createGraphQLRoute(state: BackendState) {
  const yoga = createYoga<object, GraphQLContext>({
    schema: createBackendSchema(state),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    logging: false,
    maskedErrors: true,
    // Each resolver refuses a request without a live session itself (see the schema).
    context: ({ request }) => {
      const token = request.headers.get('custom-token') ?? '';
      return { token, session: token === '' ? 'missing' : state.tokens.check(token) };
    },
  });

  return async function handleGraphQL(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Buffer | undefined;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      try {
        body = await readBody(req, GRAPHQL_BODY_LIMIT);
      } catch (error) {
        if (error instanceof BodyTooLargeError) {
          sendJson(res, 413, {
            errors: [{ message: 'Request too large', extensions: { code: 'PAYLOAD_TOO_LARGE' } }],
          });
          return;
        }
        throw error;
      }
    } else {
      req.resume();
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(name, value);
      else if (Array.isArray(value)) headers.set(name, value.join(', '));
    }
    const response = await yoga.fetch(new URL(req.url ?? '/graphql', state.publicOrigin), {
      method: req.method,
      headers,
      body,
    });
    const answer = Buffer.from(await response.arrayBuffer());
    const outHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name !== 'content-length' && name !== 'transfer-encoding') outHeaders[name] = value;
    });
    outHeaders['content-length'] = String(answer.length);
    res.writeHead(response.status, outHeaders);
    res.end(answer);
  };
}
