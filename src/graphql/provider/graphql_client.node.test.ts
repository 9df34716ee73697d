// Drives the real client against a loopback HTTP server: what reaches the wire, and how each kind
// of answer is classified.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
  LOGOUT_DEVICE_MUTATION_DOCUMENT,
} from '@/graphql/documents';
import { generatePreSignedUrlsArguments } from '@/graphql/inputs';
import { clientFor, GraphQLTimeoutError, mutate, type MutationKind } from './graphql_client';

interface Reply {
  status: number;
  contentType: string;
  body: string;
}

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let endpoint: string;
let reply: Reply | 'never' = { status: 200, contentType: 'application/json', body: '{}' };
let received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (reply === 'never') return;
      res.writeHead(reply.status, { 'content-type': reply.contentType });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
});

function answer(status: number, body: unknown, contentType = 'application/json'): void {
  reply = { status, contentType, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

const probeArguments = generatePreSignedUrlsArguments([
  { fileName: 'a.jpeg', mimeType: 'image/jpeg' },
]);

/** The endpoint of a port that was just free and is closed now: connecting is refused. */
async function refusedEndpoint(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}/graphql`;
}

function sendProbe(token = 'token-1', url = endpoint) {
  return mutate(clientFor(token, url), {
    mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
    variables: probeArguments,
  });
}

describe('the request on the wire', () => {
  it('is a POST with exactly the three app headers and a three-member body', async () => {
    answer(200, { data: { generatePreSignedUrls: { preSignedUrls: [{ url: 'u1' }] } } });
    const outcome = await sendProbe('secret-token');

    expect(outcome).toEqual({ kind: 'ok', data: ['u1'] });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/graphql');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers['custom-token']).toBe('secret-token');
    expect(Object.keys(request.headers).filter((name) => name.startsWith('apollo'))).toEqual([]);

    const body = JSON.parse(request.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['operationName', 'variables', 'query']);
    expect(body.operationName).toBeNull();
    expect(body.variables).toEqual({
      input: { preSignedUrlInputs: [{ fileName: 'a.jpeg', mimeType: 'image/jpeg' }] },
    });
    const query = String(body.query);
    expect(query).not.toContain('__typename');
    expect(query.replace(/\s+/g, ' ').trim()).toBe(
      'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
    );
  });

  it('sends an empty custom-token header when there is no token', async () => {
    answer(200, { data: { logoutPairedDeviceUser: { isPairedDeviceUserLoggedOut: true } } });
    const outcome = await mutate(clientFor('', endpoint), {
      mutation: LOGOUT_DEVICE_MUTATION_DOCUMENT,
    });

    expect(outcome).toEqual({ kind: 'ok', data: { isPairedDeviceUserLoggedOut: true } });
    const [request] = received;
    expect(request.headers).toHaveProperty('custom-token', '');
    const body = JSON.parse(request.body) as Record<string, unknown>;
    expect(body).toEqual({
      operationName: null,
      variables: {},
      query: expect.stringContaining('mutation logoutDevice'),
    });
  });

  it('always asks the network, even for a mutation it has just sent', async () => {
    answer(200, { data: { generatePreSignedUrls: { preSignedUrls: [{ url: 'u1' }] } } });
    const client = clientFor('t', endpoint);
    const request = {
      mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
      variables: probeArguments,
    };
    await mutate(client, request);
    await mutate(client, request);
    expect(received).toHaveLength(2);
  });

  it('reads each answer afresh, so repeated shares never see an earlier URL', async () => {
    const client = clientFor('t', endpoint);
    for (const name of ['a.jpeg', 'b.jpeg', 'c.jpeg']) {
      answer(200, {
        data: { generatePreSignedUrls: { preSignedUrls: [{ __typename: 'U', url: name }] } },
      });
      const outcome = await mutate(client, {
        mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
        variables: generatePreSignedUrlsArguments([{ fileName: name, mimeType: 'image/jpeg' }]),
      });
      expect(outcome).toEqual({ kind: 'ok', data: [name] });
    }
  });
});

describe('answers with several URLs', () => {
  it.each([
    ['plain objects', (url: string) => ({ url })],
    // A server that adds __typename unasked must not make the URLs overwrite one another.
    ['objects with __typename and no id', (url: string) => ({ __typename: 'PreSignedUrl', url })],
  ])('keep every URL in order (%s)', async (_label, item) => {
    answer(200, {
      data: { generatePreSignedUrls: { preSignedUrls: ['u1', 'u2', 'u3'].map(item) } },
    });
    const outcome = await sendProbe();
    expect(outcome).toEqual({ kind: 'ok', data: ['u1', 'u2', 'u3'] });
  });
});

const codeError = (code: unknown) => ({ message: 'refused', extensions: { code } });

describe('the kind of a failed answer, through the real client', () => {
  it.each<[string, number, unknown, string, MutationKind]>([
    [
      '401 with a text code',
      401,
      { errors: [codeError('UNAUTHENTICATED')] },
      'application/json',
      'expired',
    ],
    [
      '401 with an empty text code',
      401,
      { errors: [codeError('')] },
      'application/json',
      'expired',
    ],
    [
      '403 with data null and a text code',
      403,
      { data: null, errors: [codeError('X')] },
      'application/json',
      'expired',
    ],
    [
      '401 with the code as a number',
      401,
      { errors: [codeError(401)] },
      'application/json',
      'server',
    ],
    [
      '401 with the code as a boolean',
      401,
      { errors: [codeError(true)] },
      'application/json',
      'server',
    ],
    ['401 with the code null', 401, { errors: [codeError(null)] }, 'application/json', 'server'],
    [
      '401 with the code only on the second error',
      401,
      { errors: [{ message: 'a' }, codeError('X')] },
      'application/json',
      'server',
    ],
    [
      '401 whose first error has extensions but no code',
      401,
      { errors: [{ message: 'a', extensions: {} }] },
      'application/json',
      'server',
    ],
    ['500 with an empty error list', 500, { errors: [] }, 'application/json', 'server'],
    ['500 with no error list', 500, { message: 'down' }, 'application/json', 'server'],
    ['401 with a body that is not JSON', 401, '<html>Unauthorized</html>', 'text/html', 'server'],
    [
      '200 with a GraphQL error and a text code',
      200,
      { data: null, errors: [codeError('X')] },
      'application/json',
      'rejected',
    ],
    [
      '200 with neither data nor errors',
      200,
      { extensions: {} },
      'application/json',
      'unreachable',
    ],
    [
      '401 typed graphql-response+json with a text code',
      401,
      { errors: [codeError('X')] },
      'application/graphql-response+json',
      'expired',
    ],
    [
      '401 typed graphql-response+json with a number code',
      401,
      { errors: [codeError(1)] },
      'application/graphql-response+json',
      'server',
    ],
    [
      '200 typed graphql-response+json with a text code',
      200,
      { errors: [codeError('X')] },
      'application/graphql-response+json',
      'rejected',
    ],
  ])('%s', async (_label, status, body, contentType, expected) => {
    answer(status, body, contentType);
    const outcome = await sendProbe();
    expect(outcome.kind).toBe(expected);
    if (outcome.kind === 'server') expect(outcome.status).toBe(status);
  });

  it('is unreachable when nothing listens at the endpoint', async () => {
    const outcome = await sendProbe('t', await refusedEndpoint());
    expect(outcome.kind).toBe('unreachable');
  });

  it('gives up on a server that never answers, without rejecting', async () => {
    reply = 'never';
    const outcome = await mutate(clientFor('t', endpoint, { timeoutMs: 200 }), {
      mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
      variables: probeArguments,
    });
    expect(outcome.kind).toBe('timeout');
    expect(outcome.kind === 'timeout' && outcome.error).toBeInstanceOf(GraphQLTimeoutError);
  });
});

describe('answers told to the network check', () => {
  const send = (url: string, onAnswer: () => void) =>
    mutate(clientFor('t', url, { onAnswer }), {
      mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
      variables: probeArguments,
    });

  it.each([
    ['a 200 answer', 200],
    ['a 500 answer', 500],
  ])('%s is told once', async (_label, status) => {
    answer(status, { data: null });
    const onAnswer = jest.fn();
    await send(endpoint, onAnswer);
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it('a refused connection is not an answer', async () => {
    const onAnswer = jest.fn();
    await send(await refusedEndpoint(), onAnswer);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
