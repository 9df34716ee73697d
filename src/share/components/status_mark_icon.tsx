// The picture of a finished or failed item's mark in the share grid.
import { Image, StyleSheet } from 'react-native';

import { DONE_ICON, FAILED_ICON } from './status_icons';

export function StatusMarkIcon({ failed }: { failed: boolean }) {
  return <Image source={failed ? FAILED_ICON : DONE_ICON} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { width: 20, height: 20 },
});
