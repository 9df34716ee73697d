import { AppConfig } from '@/common/app_config';
import { getSharedPreferences, SharedPreferencesUtil } from '@/util/shared_preferences';
import { clientFor } from './graphql_client';
import { initializeGraphQLClient, uuidFromObject } from './graphql_provide';

jest.mock('./graphql_client', () => {
  const actual = jest.requireActual<typeof import('./graphql_client')>('./graphql_client');
  return { ...actual, clientFor: jest.fn(actual.clientFor) };
});

describe('uuidFromObject', () => {
  it.each<[string, unknown, string | undefined]>([
    ['typename and numeric id', { __typename: 'Url', id: 7 }, 'Url/7'],
    ['typename and text id', { __typename: 'Url', id: 'a-1', url: 'u' }, 'Url/a-1'],
    ['typename without id', { __typename: 'Url', url: 'u' }, 'Url/null'],
    ['no typename', { id: 7, url: 'u' }, undefined],
    ['typename that is not text', { __typename: 3, id: 7 }, undefined],
    ['a member that is null', { __typename: 'Url', id: 7, url: null }, undefined],
    ['a list', [{ __typename: 'Url', id: 7 }], undefined],
    ['null', null, undefined],
    ['a text', 'Url/7', undefined],
  ])('%s', (_label, object, expected) => {
    expect(uuidFromObject(object)).toBe(expected);
  });
});

describe('initializeGraphQLClient', () => {
  beforeAll(() => {
    AppConfig.getInstance({ flavorName: 'prod', apiBaseUrl: 'api.example.test' });
  });

  beforeEach(() => {
    jest.mocked(clientFor).mockClear();
  });

  it('uses an empty token when none is stored, and the flavour host over https', async () => {
    const holder = await initializeGraphQLClient();
    expect(clientFor).toHaveBeenCalledWith('', 'https://api.example.test/graphql', {
      onAnswer: expect.any(Function),
    });
    expect(holder).toBe(jest.mocked(clientFor).mock.results[0].value);
  });

  it('reads the stored token once, when the client is made', async () => {
    const store = await getSharedPreferences();
    SharedPreferencesUtil.setCustomToken(store, 'tok-42');
    await initializeGraphQLClient();
    SharedPreferencesUtil.setCustomToken(store, 'later');
    expect(clientFor).toHaveBeenCalledTimes(1);
    expect(clientFor).toHaveBeenCalledWith('tok-42', 'https://api.example.test/graphql', {
      onAnswer: expect.any(Function),
    });
  });
});
