// Stand-ins for start-up tests: an app frame that draws its first screen at once, and the
// build settings of a development build pointed at loopback.
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { StartPage } from '@/navigation/start_page';

export function App(props: { startPage: StartPage; onFirstScreen?: () => void }) {
  const { onFirstScreen, startPage } = props;
  useEffect(() => onFirstScreen?.(), [onFirstScreen]);
  return <Text>{`first screen ${startPage.route}`}</Text>;
}

export const devBuildSettings = {
  getBuildSettings: () => ({
    flavor: 'dev',
    apiHosts: { dev: '127.0.0.1:8443', qa: '', prod: '' },
    apiSecret: '',
    probeHost: '127.0.0.1',
    version: '1.0.0',
  }),
};
