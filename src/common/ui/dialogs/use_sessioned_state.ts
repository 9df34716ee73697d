// Hands the session logic its real collaborators, and a hook for screens that need nothing else.
import { useEffect, useState } from 'react';
import { v1 as uuidV1 } from 'uuid';

import { currentAppLocalizations } from '../../../gen_l10n/app_localizations';
import {
  initializeGraphQLClient,
  mutate,
  type GraphQLClient,
} from '../../../graphql/provider/graphql_provide';
import { useAppNavigator, type AppNavigator } from '../../../navigation/app_navigator';
import { shareModel } from '../../../share/model/share_model';
import { showToastMessage } from '../../../util/helper';
import { graphQLResponseContainsErrorCode } from '../../../util/sendora_graphql_util';
import {
  getSharedPreferences,
  SharedPreferencesUtil,
  type SharedPreferences,
} from '../../../util/shared_preferences';
import { subscribeAppLifecycle } from '../../app_lifecycle';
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

/**
 * The session of the calling screen: started when it mounts, stopped when it goes. A remount
 * (React's strict mode) gets a fresh one, since a stopped session ignores everything.
 */
export function useSessionedState(): AppSessionedState {
  const navigator = useAppNavigator();
  const [session, setSession] = useState(() => createSessionedState(navigator));
  useEffect(() => {
    if (session.isDisposed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSession(createSessionedState(navigator));
      return;
    }
    session.initState();
    return () => session.dispose();
    // The navigator of one screen does not change while it is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  return session;
}
