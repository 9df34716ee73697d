// The browser build: the same spinner turned by a CSS animation, which the browser runs off the
// page's main thread. Driven from JavaScript, as on the phones without their native driver, it
// would change the page's styles every frame while a share is uploading.
import { Image, StyleSheet } from 'react-native';

import { SPINNER_TURN_MS, type CustomProgressSpinnerProps } from './custom_progress_spinner_parts';

export { SPINNER_TURN_MS, type CustomProgressSpinnerProps } from './custom_progress_spinner_parts';

const SPINNER_IMAGE = require('../../../../assets/images/spinner.png');

export function CustomProgressSpinner({ accessibilityLabel }: CustomProgressSpinnerProps) {
  return (
    <Image
      testID="custom_progress_spinner"
      source={SPINNER_IMAGE}
      style={styles.image}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
    />
  );
}

// The browser's style compiler takes these keys; React Native's typings do not list them.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${SPINNER_TURN_MS}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
} as object;

const styles = StyleSheet.create({
  image: { width: 48, height: 48, ...turning },
});
