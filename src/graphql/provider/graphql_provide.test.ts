import { AppConfig } from '@/common/app_config';
import { openPreferences, preferences } from '@/common/preferences';
import { clientFor } from './graphql_client';
import { initializeGraphQLClient } from './graphql_provide';

jest.mock('./graphql_client', () => {
  const actual = jest.requireActual<typeof import('./graphql_client')>('./graphql_client');
  return { ...actual, clientFor: jest.fn(actual.clientFor) };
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
    const store = await openPreferences();
    preferences.set(store, 'customToken', 'tok-42');
    await initializeGraphQLClient();
    preferences.set(store, 'customToken', 'later');
    expect(clientFor).toHaveBeenCalledTimes(1);
    expect(clientFor).toHaveBeenCalledWith('tok-42', 'https://api.example.test/graphql', {
      onAnswer: expect.any(Function),
    });
  });
});
