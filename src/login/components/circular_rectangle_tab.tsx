// One step mark of the login page: lit for the step in view.
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/styles/colors';

export interface CircularRectangleTabProps {
  isSelected: boolean;
}

export function CircularRectangleTab({ isSelected }: CircularRectangleTabProps) {
  return (
    <View
      testID={isSelected ? 'step_mark_selected' : 'step_mark'}
      style={[styles.tab, isSelected ? styles.selected : styles.unselected]}
    />
  );
}

const styles = StyleSheet.create({
  tab: { width: 40, height: 4, borderRadius: 12, marginHorizontal: 4 },
  selected: { backgroundColor: Colors.accent },
  unselected: { backgroundColor: Colors.grey },
});
