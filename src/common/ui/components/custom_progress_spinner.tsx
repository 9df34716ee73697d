// The app's progress indicator: its spinner image turning clockwise at a steady pace.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/** One full turn takes this long. */
export const SPINNER_TURN_MS = 2500;

// The browser build has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

const SPINNER_IMAGE = require('../../../../assets/images/spinner.png');

export interface CustomProgressSpinnerProps {
  /** What is under way, for assistive technology. */
  accessibilityLabel: string;
}

export function CustomProgressSpinner({ accessibilityLabel }: CustomProgressSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver,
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
