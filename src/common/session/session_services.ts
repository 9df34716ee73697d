// Hands the session logic its real collaborators. Screens own it through their controller, which
// starts it when they mount and stops it when they go.
import { v1 as uuidV1 } from 'uuid';

import { currentAppLocalizations } from '@/i18n/app_localizations';
import {
  initializeGraphQLClient,
  mutate,
  type GraphQLClient,
} from '@/graphql/provider/graphql_provide';
import type { AppNavigator } from '@/navigation/app_navigator';
import { shareModel } from '@/share/model/share_model';
import { showToastMessage } from '@/util/helper';
import { graphQLResponseContainsErrorCode } from '@/util/sendora_graphql_util';
import {
  getSharedPreferences,
  SharedPreferencesUtil,
  type SharedPreferences,
} from '@/util/shared_preferences';
import { subscribeAppLifecycle } from '@/common/app_lifecycle';
import { SessionedState, type SessionedStateDeps } from './sessioned_state';

export type AppSessionedState = SessionedState<GraphQLClient, SharedPreferences>;

export function sessionDeps(
  navigator: Pick<AppNavigator, 'resetToLogin'>,
): SessionedStateDeps<GraphQLClient, SharedPreferences> {
  return {
    initializeGraphQLClient,
    mutate: (client, request) => mutate(client, request),
    graphQLResponseContainsErrorCode,
    uuid: () => uuidV1(),
    getStore: () => getSharedPreferences(),
    setSessionExpired: (store) => SharedPreferencesUtil.setSessionExpired(store),
    removePairedDevice: (store) => SharedPreferencesUtil.removePairedDevice(store),
    shareModel,
    showToast: (text) => void showToastMessage(text),
    sessionExpiredText: () => currentAppLocalizations().sessionExpiredMessage,
    navigator,
    subscribeAppLifecycle,
  };
}

export function createSessionedState(
  navigator: Pick<AppNavigator, 'resetToLogin'>,
): AppSessionedState {
  return new SessionedState(sessionDeps(navigator));
}
