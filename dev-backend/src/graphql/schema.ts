import { createSchema } from 'graphql-yoga';
import { GraphQLError } from 'graphql';

import type { TokenCheck } from '../pairing/token_store';
import type { BackendState } from '../state';

export const TYPE_DEFS = /* GraphQL */ `
  input PreSignedUrlInput {
    fileName: String!
    mimeType: String!
  }

  input UrlInput {
    preSignedUrlInputs: [PreSignedUrlInput!]!
  }

  type PreSignedUrl {
    url: String!
  }

  type PreSignedUrls {
    preSignedUrls: [PreSignedUrl!]!
  }

  type LogoutResult {
    isPairedDeviceUserLoggedOut: Boolean!
  }

  type Query {
    "Whether the custom token is accepted."
    session: Boolean!
  }

  type Mutation {
    generatePreSignedUrls(urlInput: UrlInput!): PreSignedUrls!
    logoutPairedDeviceUser: LogoutResult!
  }
`;

export interface GraphQLContext {
  readonly token: string;
  /** 'missing' when the request carries no custom-token at all. */
  readonly session: TokenCheck | 'missing';
  /** Where the upload URLs point: the stack's address that the client reached. */
  readonly origin: string;
}

const REFUSALS: Record<Exclude<GraphQLContext['session'], 'valid'>, string> = {
  missing: 'custom-token is missing',
  unknown: 'custom-token is not known',
  revoked: 'The session was ended',
};

function unauthenticated(message: string): GraphQLError {
  return new GraphQLError(message, {
    extensions: { code: 'UNAUTHENTICATED', http: { status: 401 } },
  });
}

/** Throws the 401 answer unless the request's token opens a live session. */
function requireSession(context: GraphQLContext): void {
  if (context.session !== 'valid') throw unauthenticated(REFUSALS[context.session]);
}

const MAX_INPUTS = 50;
const MAX_FILE_NAME = 1024;
const MAX_LOGGED_MIME_TYPE = 255;
const MIME_TYPE = /^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*$/i;

interface UrlInputValue {
  preSignedUrlInputs: { fileName: string; mimeType: string }[];
}

type UrlRequestInput = UrlInputValue['preSignedUrlInputs'][number];

/**
 * What the log keeps of a request's inputs: the first few, each cut to the longest name
 * accepted, so that a request refused for its size cannot make the log large.
 */
function logged(inputs: readonly UrlRequestInput[]) {
  return {
    inputs: inputs.slice(0, MAX_INPUTS).map(({ fileName, mimeType }) => ({
      fileName: fileName.slice(0, MAX_FILE_NAME),
      mimeType: mimeType.slice(0, MAX_LOGGED_MIME_TYPE),
    })),
    inputCount: inputs.length,
  };
}

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

// The two failures a test can arm: one the app must read as an expired session (a server error
// answer whose first error has a text "code"), one it must read as an ordinary failure.
function armedFailure(kind: 'withCode' | 'withoutCode'): GraphQLError {
  return kind === 'withCode'
    ? new GraphQLError('Session expired', {
        extensions: { code: 'UNAUTHENTICATED', http: { status: 401 } },
      })
    : new GraphQLError('Upload URLs are not available right now', {
        extensions: { http: { status: 500 } },
      });
}

export function createBackendSchema(state: BackendState) {
  return createSchema<GraphQLContext>({
    typeDefs: TYPE_DEFS,
    resolvers: {
      Query: {
        session: (_parent: unknown, _args: unknown, context: GraphQLContext) => {
          requireSession(context);
          return true;
        },
      },
      Mutation: {
        generatePreSignedUrls: (
          _parent: unknown,
          args: { urlInput: UrlInputValue },
          context: GraphQLContext,
        ) => {
          const inputs = args.urlInput.preSignedUrlInputs;
          // Checked here rather than before the operation runs, so that a refused request is
          // in the log as well, and an armed failure waits for a request with a live session.
          if (context.session !== 'valid') {
            state.logUrlRequest({
              at: state.clock.now(),
              ...logged(inputs),
              outcome: 'refusedToken',
            });
            requireSession(context);
          }
          const failure = state.switches.takeUrlFailure();
          if (failure !== undefined) {
            state.logUrlRequest({
              at: state.clock.now(),
              ...logged(inputs),
              outcome: failure === 'withCode' ? 'failedWithCode' : 'failedWithoutCode',
            });
            throw armedFailure(failure);
          }
          if (inputs.length > MAX_INPUTS) throw badInput(`At most ${MAX_INPUTS} files per request`);
          for (const input of inputs) {
            if (
              input.fileName === '' ||
              input.fileName.length > MAX_FILE_NAME ||
              // Names that mean a folder in a path are never file names.
              input.fileName === '.' ||
              input.fileName === '..'
            )
              throw badInput('Bad fileName');
            if (!MIME_TYPE.test(input.mimeType)) throw badInput('Bad mimeType');
          }
          state.logUrlRequest({ at: state.clock.now(), ...logged(inputs), outcome: 'urls' });
          const device = state.tokens.deviceOf(context.token) ?? '';
          return {
            preSignedUrls: inputs.map((input) => {
              const signed = state.signer.sign(input.fileName, 'PUT', device);
              const query = new URLSearchParams({
                expires: String(signed.expires),
                signature: signed.signature,
                device,
              });
              return {
                url: `${context.origin}/upload/${encodeURIComponent(signed.objectKey)}?${query}`,
              };
            }),
          };
        },
        logoutPairedDeviceUser: (_parent: unknown, _args: unknown, context: GraphQLContext) => {
          requireSession(context);
          state.tokens.revoke(context.token);
          return { isPairedDeviceUserLoggedOut: true };
        },
      },
    },
  });
}
