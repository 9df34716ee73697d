// The app's progress indicator: its spinner image turning clockwise at a steady pace (the browser
// build's form is custom_progress_spinner.web.tsx).
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { SPINNER_TURN_MS, type CustomProgressSpinnerProps } from './custom_progress_spinner_parts';

export { SPINNER_TURN_MS, type CustomProgressSpinnerProps } from './custom_progress_spinner_parts';

const SPINNER_IMAGE = require('../../../../assets/images/spinner.png');

export function CustomProgressSpinner({ accessibilityLabel }: CustomProgressSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.stopAnimation();
    };
  }, [turn]);

  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <Animated.Image
      testID="custom_progress_spinner"
      source={SPINNER_IMAGE}
      style={[styles.image, { transform: [{ rotate }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: 48, height: 48 },
});
