import type { IncomingMessage, ServerResponse } from 'node:http';

import { NoSchemaIntrospectionCustomRule } from 'graphql';
import { createYoga, type Plugin } from 'graphql-yoga';

import { BodyTooLargeError, readBody } from '../http/body';
import { sendJson } from '../http/respond';
import type { BackendState } from '../state';
import { limitBreach, readRequestBody, type GraphQLRequestBody } from './document_limits';
import { createBackendSchema, type GraphQLContext } from './schema';

const GRAPHQL_BODY_LIMIT = 256 * 1024;

const noIntrospection: Plugin = {
  onValidate: ({ addValidationRule }) => addValidationRule(NoSchemaIntrospectionCustomRule),
};

function requestOf(req: IncomingMessage, body: Buffer | undefined): GraphQLRequestBody | null {
  if (body === undefined) {
    const params = new URL(req.url ?? '/', 'https://service.invalid').searchParams;
    let variables: unknown = {};
    try {
      variables = JSON.parse(params.get('variables') ?? '{}');
    } catch {
      variables = {};
    }
    return readRequestBody({
      query: params.get('query'),
      operationName: params.get('operationName'),
      variables,
    });
  }
  try {
    return readRequestBody(JSON.parse(body.toString('utf8')));
  } catch {
    return null; // not JSON: Yoga answers it
  }
}

// GraphQL at /graphql. The body is read here, within a size limit, checked against the
// document limits, and then handed to Yoga, which parses and validates it against the schema,
// so a document that does not match fails. Cross-origin answers are the service's, not Yoga's.
export function createGraphQLRoute(state: BackendState, options: { introspection: boolean }) {
  const yoga = createYoga<object, GraphQLContext>({
    cors: false,
    plugins: options.introspection ? [] : [noIntrospection],
    schema: createBackendSchema(state),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    logging: false,
    maskedErrors: true,
    // Each resolver refuses a request without a live session itself (see the schema).
    context: ({ request }) => {
      const token = request.headers.get('custom-token') ?? '';
      return {
        token,
        session: token === '' ? 'missing' : state.tokens.check(token),
        origin: state.originFor(request.headers.get('host')),
      };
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
    const request = requestOf(req, body);
    const breach = request === null ? null : limitBreach(request);
    if (breach !== null) {
      sendJson(res, 400, { errors: [{ message: breach, extensions: { code: 'LIMIT_EXCEEDED' } }] });
      return;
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
