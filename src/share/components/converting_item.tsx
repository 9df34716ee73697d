// The place of a picture that is still being converted: it holds its cell in the grid, with the
// app's spinner, until the picture itself can be shown.
import { StyleSheet, View } from 'react-native';

import { CustomProgressSpinner } from '@/common/ui/components/custom_progress_spinner';

export function ConvertingItem({
  index,
  size,
  label,
}: {
  index: number;
  size: number;
  label: string;
}) {
  return (
    <View
      testID={`share_item_converting_${index}`}
      style={[styles.cell, { width: size, height: size }]}
    >
      <CustomProgressSpinner accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(172, 180, 215, 0.08)',
  },
});
