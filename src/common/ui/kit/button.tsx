// The app's buttons, one component with the variants the screens share:
// - primary: the lavender pill of a step's main action, dark grey and inert when disabled;
// - raised: the same colours in a lower pill with a shadow, dimmed while pressed (the tutorial's);
// - text: a flat label in `color`, grey when disabled.
// The caller places and sizes the button through `style`; the label follows the variant.
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { stylesOnFirstUse } from '@/common/styles/styles_on_first_use';
import { AppText } from './text';

export type ButtonVariant = 'primary' | 'raised' | 'text';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  variant?: ButtonVariant;
  /** Told to assistive technology whenever it is given, false included. */
  disabled?: boolean;
  /** Work under way behind the button, told to assistive technology. */
  busy?: boolean;
  /** The label's colour in the text variant. */
  color?: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

export function Button({
  label,
  onPress,
  testID,
  variant = 'primary',
  disabled,
  busy,
  color = Colors.accent,
  hitSlop,
  style,
  labelStyle,
}: ButtonProps) {
  const off = disabled === true;
  const state =
    disabled === undefined && busy === undefined
      ? undefined
      : { disabled: off, ...(busy === undefined ? null : { busy }) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={state}
      aria-busy={busy}
      disabled={disabled}
      onPress={off ? undefined : onPress}
      hitSlop={hitSlop}
      style={
        // Only the raised pill shows the press, so only it follows the pressed state.
        variant === 'raised'
          ? ({ pressed }) => [raised().pill, pressed && raised().pressed, style]
          : [boxStyle(variant, off), style]
      }
    >
      <AppText
        preset="button"
        style={[
          variant === 'text' ? { color: off ? Colors.grey : color } : centred().label,
          labelStyle,
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

function boxStyle(variant: 'primary' | 'text', disabled: boolean) {
  if (variant === 'text') return flat().button;
  const s = primary();
  return [s.box, disabled ? s.disabled : s.enabled];
}

// Each variant's sheet is made when a button of it is first drawn, so a screen pays only for the
// buttons it shows.
const centred = stylesOnFirstUse(() => ({ label: { textAlign: 'center' } }));

const primary = stylesOnFirstUse(() => ({
  box: {
    minHeight: 48,
    paddingVertical: 12,
    borderRadius: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: Colors.accent },
  disabled: { backgroundColor: Colors.darkGrey },
}));

const raised = stylesOnFirstUse(() => ({
  pill: {
    minWidth: 120,
    // 44 is the smallest target a finger hits reliably.
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 22,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    // Raised: a soft shadow on every platform.
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)',
  },
  pressed: { opacity: 0.85 },
}));

const flat = stylesOnFirstUse(() => ({
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
  },
}));
