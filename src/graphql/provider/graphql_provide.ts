// What screens use to reach the GraphQL endpoint: a client per session, and the
// one start-up step that builds that client from the stored token and the flavour's host.
import { AppConfig } from '@/common/app_config';
import { sharedNetworkCheck } from '@/common/network/network_check';
import { openPreferences, preferences } from '@/common/preferences';
import { clientFor, graphQLEndpoint, type GraphQLClient } from './graphql_client';

export {
  clientFor,
  DEFAULT_GRAPHQL_TIMEOUT_MS,
  graphQLEndpoint,
  GraphQLServerError,
  GraphQLTimeoutError,
  mutate,
  mutationNotSent,
  mutationOutcome,
} from './graphql_client';
export type {
  ClientOptions,
  GraphQLClient,
  MutationKind,
  MutationOutcome,
  MutationRequest,
} from './graphql_client';

/**
 * Builds a client with the token stored now (empty when none) for this flavour's endpoint. The
 * token is read once: a screen keeps it until it builds a new client.
 */
export async function initializeGraphQLClient(): Promise<GraphQLClient> {
  const store = await openPreferences();
  const token = preferences.get(store, 'customToken');
  // Any answer proves the network, which spares the next request its reachability probe.
  return clientFor(token, graphQLEndpoint(AppConfig.getInstance().apiBaseUrl), {
    onAnswer: () => sharedNetworkCheck().noteAnswer(),
  });
}
