// Six one-character cells over one hidden input: numbers keyboard, one-time-code autofill,
// pastes cut to six, and the keyboard closes once the sixth cell is filled.
import { useEffect, useRef, useState, type ComponentRef, type Ref } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import type { TextInput, TextInputProps } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';

export const CELL_COUNT = 6;
const PASTE_ROOM = 32;

const ACCENT = Colors.accent;
const GREY = Colors.midGrey;
const ONE_TIME_CODE = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface SecurityCodeFieldProps {
  value: string;
  onChanged: (text: string) => void;
  accessibilityLabel: string;
  /** The id of the visible label that names the field. */
  labelledBy?: string;
  cellWidth: number;
  /** Takes the focus when drawn, so that a phone keeps its keyboard up between the steps. */
  autoFocus?: boolean;
}

export function SecurityCodeField({
  value,
  onChanged,
  accessibilityLabel,
  labelledBy,
  cellWidth,
  autoFocus = false,
}: SecurityCodeFieldProps) {
  const inputRef = useRef<ComponentRef<typeof TextInput>>(null);
  // After the surrounding page has been made reachable (which happens after a child's own
  // autoFocus would run), so the focus is not refused.
  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
  }, [autoFocus]);

  const onChangeText = (text: string) => {
    // Digits only, however they arrive: a pasted "123 456" becomes "123456".
    const code = digitsOnly(text).slice(0, CELL_COUNT);
    onChanged(code);
    if (code.length === CELL_COUNT) Keyboard.dismiss();
  };

  return (
    <CodeField
      // The field's own types still name React Native's older TextInput type.
      ref={inputRef as unknown as Ref<TextInput>}
      testID="text_pincode"
      accessibilityLabel={accessibilityLabel}
      aria-labelledby={labelledBy}
      value={value}
      onChangeText={onChangeText}
      cellCount={CELL_COUNT}
      // Room for a pasted code with separators ("123 456"); only its digits are kept.
      maxLength={PASTE_ROOM}
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoComplete={ONE_TIME_CODE}
      // A visible caret keeps the long-press paste menu available on every platform.
      caretHidden={false}
      contextMenuHidden={false}
      rootStyle={styles.root}
      // The input itself is nearly invisible over the cells; its text must not show through.
      textInputStyle={styles.input}
      renderCell={({ index, symbol, isFocused }) => (
        <CodeCell key={index} symbol={symbol} isFocused={isFocused} width={cellWidth} />
      )}
    />
  );
}

function CodeCell({
  symbol,
  isFocused,
  width,
}: {
  symbol: string;
  isFocused: boolean;
  width: number;
}) {
  const [opacity] = useState(() => new Animated.Value(symbol === '' ? 0 : 1));

  // Each new character fades in.
  useEffect(() => {
    if (symbol === '') {
      opacity.setValue(0);
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [symbol, opacity]);

  const lit = symbol !== '' || isFocused;
  return (
    <View style={[styles.cell, { width }, { borderBottomColor: lit ? ACCENT : GREY }]}>
      {symbol !== '' ? (
        <Animated.Text
          style={[
            CustomTextStyle.customColorSubtitle2(Colors.lightText),
            styles.symbol,
            { opacity },
          ]}
        >
          {symbol}
        </Animated.Text>
      ) : isFocused ? (
        <Text style={[CustomTextStyle.customColorSubtitle2(ACCENT), styles.cursor]}>
          <Cursor />
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginHorizontal: 25, justifyContent: 'space-between' },
  input: { color: 'transparent' },
  cell: {
    height: 50,
    borderBottomWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { textAlign: 'center' },
  cursor: { textAlign: 'center' },
});
