// The e-mail step: the account address and the note on the Vistelle version.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { LoginFieldStyle } from './login_field_style';
import { fontFamilyFor } from '@/common/styles/fonts';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { fieldLabelId, LoginForm } from './login_form';

export interface EmailLoginFormProps {
  /** The field's text, owned by the login page. */
  text: string;
  onChanged: (text: string) => void;
  onSubmit: () => void;
  isErrorMessageVisible: boolean;
  isSubmissionEnabled: boolean;
  /** The field lost the focus. */
  onLeft: () => void;
}

export function EmailLoginForm(props: EmailLoginFormProps) {
  const texts = useAppLocalizations();
  return (
    <LoginForm
      {...props}
      kind="email"
      isConnectButton={false}
      fieldLabel={texts.emailFieldLabel}
      field={
        <EmailField
          text={props.text}
          onChanged={props.onChanged}
          onSubmit={props.onSubmit}
          onLeft={props.onLeft}
          label={texts.emailFieldLabel}
          placeholder={texts.emailLabel}
        />
      }
      extraBlock={
        <Text
          testID="email_note"
          style={[CustomTextStyle.customColorCaption(Colors.midGrey), styles.note]}
        >
          {texts.emailRequirementNote}
        </Text>
      }
    />
  );
}

function EmailField({
  text,
  onChanged,
  onSubmit,
  onLeft,
  label,
  placeholder,
}: {
  text: string;
  onChanged: (text: string) => void;
  onSubmit: () => void;
  onLeft: () => void;
  label: string;
  placeholder: string;
}) {
  const [hasFocus, setHasFocus] = useState(false);
  const decoration = LoginFieldStyle.decoration(placeholder);
  return (
    // The underline sits on a wrapper, as the decoration is a view style.
    <View
      style={[
        styles.field,
        hasFocus ? decoration.focusedBorder.style : decoration.enabledBorder.style,
      ]}
    >
      <TextInput
        testID="text_email"
        accessibilityLabel={label}
        aria-labelledby={fieldLabelId('email')}
        value={text}
        onChangeText={onChanged}
        // The label sits inside the empty field and never floats above it.
        placeholder={decoration.label}
        placeholderTextColor={decoration.placeholderTextColor}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        // Enter (the keyboard's action key) moves on as the button does, for a valid address;
        // the focus stays, so that a phone keeps its keyboard up for the code.
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        returnKeyType="next"
        cursorColor={Colors.accent}
        selectionColor={Colors.accent}
        onFocus={() => setHasFocus(true)}
        onBlur={() => {
          setHasFocus(false);
          onLeft();
        }}
        style={[CustomTextStyle.customColorSubtitle2(Colors.white), styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 24 },
  // The underline shows the focus; a browser's own focus ring would cover it.
  input: { minHeight: 48, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  // The caption at normal weight, with the face that draws that weight.
  note: {
    fontFamily: fontFamilyFor('Campton', '400'),
    fontWeight: '400',
    textAlign: 'center',
    marginHorizontal: 32,
  },
});
