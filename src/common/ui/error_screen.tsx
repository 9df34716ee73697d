// The one error screen: a start that could not finish (Retry runs the start again) and a screen
// that failed to draw (Start again goes back to the first page). Drawn without the app's frame
// and fonts, which may be what failed.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { useAppLocalizations } from '@/i18n/app_localizations';

export type ErrorScreenKind = 'startup' | 'render';

export interface ErrorScreenProps {
  readonly kind: ErrorScreenKind;
  readonly onAction: () => void;
  /** Called once the screen is on display (the splash may go then). */
  readonly onDrawn?: () => void;
}

export function ErrorScreen({ kind, onAction, onDrawn }: ErrorScreenProps) {
  // The texts follow the device's language.
  const texts = useAppLocalizations();
  useEffect(() => onDrawn?.(), [onDrawn]);
  const startup = kind === 'startup';
  const title = startup ? texts.startupErrorTitle : texts.renderErrorTitle;
  const message = startup ? texts.startupErrorMessage : texts.renderErrorMessage;
  const label = startup ? texts.retryButton : texts.startAgainButton;
  return (
    <View style={styles.screen} testID="error_screen">
      <Text accessibilityRole="header" style={styles.title} testID="error_screen_title">
        {title}
      </Text>
      <Text style={styles.message} testID="error_screen_message">
        {message}
      </Text>
      <Pressable
        testID={startup ? 'error_screen_retry' : 'error_screen_start_again'}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  title: { color: Colors.accent, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  message: {
    color: Colors.lightText,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 32,
  },
  button: {
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: Colors.black, fontSize: 18, fontWeight: '500' },
});
