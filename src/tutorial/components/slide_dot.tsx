// One dot of the slide position indicator; its colour changes over
// 150 ms. The web build has its own form.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Colors } from '@/common/styles/colors';

export function SlideDot({ isActive }: { isActive: boolean }) {
  const [lit] = useState(() => new Animated.Value(isActive ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(lit, {
      toValue: isActive ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [isActive, lit]);
  const backgroundColor = lit.interpolate({
    inputRange: [0, 1],
    outputRange: [Colors.grey, Colors.accent],
  });
  return (
    <Animated.View
      testID={isActive ? 'slide_dot_active' : 'slide_dot'}
      style={[styles.dot, { backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
