// The common layout of one login step; the e-mail and code forms supply their field and their
// extra block.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { LoginButton } from './login_button';

export interface LoginFormProps {
  onChanged: (text: string) => void;
  onSubmit: () => void;
  isErrorMessageVisible: boolean;
  isSubmissionEnabled: boolean;
  isConnectButton: boolean;
}

export type LoginFormKind = 'email' | 'pincode';

interface LoginFormLayoutProps extends LoginFormProps {
  kind: LoginFormKind;
  /** The kind's input field. */
  field: ReactNode;
  /** The kind's block below the button. */
  extraBlock: ReactNode;
}

function _buildLoginScreenTextWidget(style: TextStyle, text: string, testID?: string) {
  return (
    <Text testID={testID} style={[style, styles.centredLine]}>
      {text}
    </Text>
  );
}

export function LoginForm({
  kind,
  field,
  extraBlock,
  onSubmit,
  isErrorMessageVisible,
  isSubmissionEnabled,
  isConnectButton,
}: LoginFormLayoutProps) {
  const texts = useAppLocalizations();
  const isCodeForm = kind === 'pincode';
  const headline = !isErrorMessageVisible
    ? texts.loginHeadline
    : isCodeForm
      ? texts.invalidCode
      : texts.invalidEmail;
  const instruction = isCodeForm
    ? texts.pincodeInstruction
    : isErrorMessageVisible
      ? texts.emailInstructionError
      : texts.emailInstruction;

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
      <View style={styles.space20} />
      {_buildLoginScreenTextWidget(
        CustomTextStyle.customColorHeadline5(
          isErrorMessageVisible ? Colors.error : Colors.lightText,
        ),
        headline,
        `${kind}_headline`,
      )}
      <View style={styles.space40} />
      {_buildLoginScreenTextWidget(
        CustomTextStyle.customColorSubtitle2(Colors.lightText),
        instruction,
        `${kind}_instruction`,
      )}
      <View style={isCodeForm ? styles.space80 : styles.space56} />
      {field}
      <View style={styles.space40} />
      <LoginButton
        label={isConnectButton ? texts.connectButton : texts.nextButton}
        isEnabled={isSubmissionEnabled}
        onPressed={onSubmit}
      />
      <View style={styles.space32} />
      {extraBlock}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  centredLine: { textAlign: 'center', marginHorizontal: 40 },
  space20: { height: 20 },
  space32: { height: 32 },
  space40: { height: 40 },
  space56: { height: 56 },
  space80: { height: 80 },
});
