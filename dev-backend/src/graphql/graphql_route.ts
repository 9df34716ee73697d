import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import type { FastifyError, FastifyInstance } from 'fastify';
import { NoSchemaIntrospectionCustomRule } from 'graphql';
import { createYoga, type Plugin } from 'graphql-yoga';

import type { BackendState } from '../state';
import { createBackendSchema, type GraphQLContext } from './schema';

const GRAPHQL_BODY_LIMIT = 256 * 1024;

/** What one document may ask for; the app's own two operations stay far below. */
export const DOCUMENT_LIMITS = {
  tokens: 1000,
  depth: 6,
  aliases: 2,
  directives: 5,
  cost: 1000,
} as const;

/**
 * Whether an answer is a refused request (a document that does not parse or validate, the
 * limits among them): errors and no data at all. It is answered 400, also to plain-JSON clients.
 */
function isRequestError(body: Buffer): boolean {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return typeof value === 'object' && value !== null && !('data' in value) && 'errors' in value;
  } catch {
    return false;
  }
}

const noIntrospection: Plugin = {
  onValidate: ({ addValidationRule }) => addValidationRule(NoSchemaIntrospectionCustomRule),
};

// GraphQL at /graphql: Yoga on Fastify, with the document limits checked while parsing and
// validating, so a document past them costs no more than its first tokens. Cross-origin
// answers are the service's, not Yoga's.
export async function registerGraphQLRoute(
  api: FastifyInstance,
  state: BackendState,
  options: { introspection: boolean },
): Promise<void> {
  const yoga = createYoga<object, GraphQLContext>({
    cors: false,
    plugins: [
      EnvelopArmorPlugin({
        maxTokens: { n: DOCUMENT_LIMITS.tokens },
        maxDepth: { n: DOCUMENT_LIMITS.depth, ignoreIntrospection: false },
        maxAliases: { n: DOCUMENT_LIMITS.aliases },
        maxDirectives: { n: DOCUMENT_LIMITS.directives },
        costLimit: { maxCost: DOCUMENT_LIMITS.cost },
        blockFieldSuggestion: { enabled: true },
      }),
      ...(options.introspection ? [] : [noIntrospection]),
    ],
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

  await api.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) throw error;
      const code = status === 413 ? 'PAYLOAD_TOO_LARGE' : 'BAD_REQUEST';
      return reply
        .code(status)
        .send({ errors: [{ message: error.message, extensions: { code } }] });
    });
    scope.route({
      url: '/graphql',
      method: ['GET', 'POST'],
      bodyLimit: GRAPHQL_BODY_LIMIT,
      handler: async (req, reply) => {
        const response = await yoga.handleNodeRequestAndResponse(req, reply);
        response.headers.forEach((value, key) => {
          if (key !== 'content-length') reply.header(key, value);
        });
        const body = Buffer.from(await response.arrayBuffer());
        reply.status(response.status === 200 && isRequestError(body) ? 400 : response.status);
        return reply.send(body);
      },
    });
  });
}
