// Stand-in until this screen is built: shows its route name on the app's dark background.
import { StyleSheet, Text, View } from 'react-native';

import type { PairedDevice } from '../common/model/paired_device';

export function HomePage({ pairedDevice }: { pairedDevice: PairedDevice }) {
  return (
    <View style={styles.page} testID="placeholder_page">
      <Text style={styles.title}>/home</Text>
      <Text style={styles.detail}>{pairedDevice.deviceUid}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0C0C18' },
  title: { color: '#EDEEF2', fontSize: 24 },
  detail: { color: '#AFAFB6', fontSize: 14 },
});
