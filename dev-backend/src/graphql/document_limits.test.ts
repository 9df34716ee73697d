import { jsonOf, type HttpAnswer } from '../client/https_client';
import { startTestService, type TestService } from '../testing/test_service';
import { DOCUMENT_LIMITS } from './graphql_route';

const MAX_DEPTH = DOCUMENT_LIMITS.depth;
const MAX_ROOT_FIELDS = DOCUMENT_LIMITS.aliases;
const MAX_URL_INPUTS = 50;

// Documents past the limits are refused with 400 before they run, also those far past them;
// introspection answers only where it was switched on.

let t: TestService;
let token: string;
beforeAll(async () => {
  t = await startTestService();
  token = await t.pairedToken();
});
afterAll(() => t.stop());

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ fileName: `f${i}.jpg`, mimeType: 'image/jpeg' }));
const aliased = (count: number, urlInput: (i: number) => string) =>
  `mutation m($input: UrlInput!) { ${Array.from(
    { length: count },
    (_, i) => `a${i}: generatePreSignedUrls(urlInput: ${urlInput(i)}) { preSignedUrls { url } }`,
  ).join(' ')} }`;
const urlCount = (answer: HttpAnswer) => {
  const data = (jsonOf(answer) as { data?: Record<string, { preSignedUrls: unknown[] }> }).data;
  return Object.values(data ?? {}).reduce((sum, field) => sum + field.preSignedUrls.length, 0);
};

it.each([
  [
    'the app’s own request',
    aliased(1, () => '$input'),
    { input: { preSignedUrlInputs: items(3) } },
    200,
  ],
  [
    `${MAX_URL_INPUTS} inputs in one field`,
    aliased(1, () => '$input'),
    { input: { preSignedUrlInputs: items(MAX_URL_INPUTS) } },
    200,
  ],
  [
    `${MAX_URL_INPUTS + 1} inputs in one field`,
    aliased(1, () => '$input'),
    { input: { preSignedUrlInputs: items(MAX_URL_INPUTS + 1) } },
    200, // answered with an error and no URL, see below
  ],
  [
    `${MAX_ROOT_FIELDS} aliased root fields`,
    aliased(MAX_ROOT_FIELDS, () => '$input'),
    { input: { preSignedUrlInputs: items(1) } },
    200,
  ],
  [
    `${MAX_ROOT_FIELDS + 1} aliased root fields`,
    aliased(MAX_ROOT_FIELDS + 1, () => '$input'),
    { input: { preSignedUrlInputs: items(MAX_URL_INPUTS) } },
    400,
  ],
  [
    'aliases hidden in a fragment',
    `mutation m($input: UrlInput!) { ...F } fragment F on Mutation { ${Array.from(
      { length: MAX_ROOT_FIELDS + 1 },
      (_, i) => `b${i}: generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } }`,
    ).join(' ')} }`,
    { input: { preSignedUrlInputs: items(1) } },
    400,
  ],
  [
    '700 aliased __typename before the real fields (past the token limit)',
    `{ ${Array.from({ length: 700 }, (_, i) => `p${i}:__typename`).join(' ')} a:session b:session c:session d:session e:session f:session }`,
    {},
    400,
  ],
  [
    '15,000 aliased fields',
    `{ ${Array.from({ length: 15_000 }, (_, i) => `a${i}:session`).join(' ')} }`,
    {},
    400,
  ],
])('%s', async (_label, query, variables, status) => {
  const answer = await t.graphql(query, variables, token);
  expect(answer.status).toBe(status);
  if (status === 400) {
    expect(urlCount(answer)).toBe(0);
    expect((jsonOf(answer) as { errors: unknown[] }).errors.length).toBeGreaterThan(0);
  }
  if (_label.startsWith(`${MAX_URL_INPUTS + 1}`)) expect(urlCount(answer)).toBe(0);
});

it('names no field in its errors, since introspection is off', async () => {
  const answer = await t.graphql('{ sesion }', {}, token);
  expect(JSON.stringify(jsonOf(answer))).not.toMatch(/Did you mean|"session"/);
});

it(`refuses a document nested deeper than ${MAX_DEPTH} levels, even through fragments`, async () => {
  const deep = `query { ...A } ${Array.from(
    { length: MAX_DEPTH + 1 },
    (_, i) =>
      `fragment ${String.fromCharCode(65 + i)} on ${i === 0 ? 'Query' : '__Type'} { ${i === 0 ? '__type(name: "Query") { ...B }' : i === MAX_DEPTH ? 'name' : `ofType { ...${String.fromCharCode(66 + i)} }`} }`,
  ).join(' ')}`;
  const answer = await t.graphql(deep, {}, token);
  expect(answer.status).toBe(400);
  expect(JSON.stringify(jsonOf(answer))).toMatch(/depth|cost/i);
  const shallow = `{ __type(name: "Query") { fields { type { ofType { name } } } } }`;
  expect(JSON.stringify(jsonOf(await t.graphql(shallow, {}, token)))).not.toMatch(/depth|cost/i);
});

it.each([
  ['.', false],
  ['..', false],
  ['...jpg', true],
  ['a..b.jpg', true],
])('the file name %j gets a URL: %s', async (fileName, signed) => {
  const answer = await t.graphql(
    aliased(1, () => '$input'),
    { input: { preSignedUrlInputs: [{ fileName, mimeType: 'image/jpeg' }] } },
    token,
  );
  expect(urlCount(answer)).toBe(signed ? 1 : 0);
  if (!signed) expect(JSON.stringify(jsonOf(answer))).toMatch(/Bad fileName/);
});

describe('introspection', () => {
  const INTROSPECT = '{ __schema { queryType { name } } }';
  it('is refused by a service started without it, which still answers __typename', async () => {
    const answer = await t.graphql(INTROSPECT, {}, token);
    expect(jsonOf(answer)).not.toHaveProperty('data.__schema');
    expect(JSON.stringify(jsonOf(answer))).toMatch(/introspection has been disabled/);
    const typename = await t.graphql('{ __typename session }', {}, token);
    expect(jsonOf(typename)).toEqual({ data: { __typename: 'Query', session: true } });
  });

  it('answers where it was switched on', async () => {
    const open = await startTestService({ introspection: true });
    try {
      const answer = await open.graphql(INTROSPECT, {}, null);
      expect(jsonOf(answer)).toEqual({ data: { __schema: { queryType: { name: 'Query' } } } });
    } finally {
      await open.stop();
    }
  });
});
