// The common layout of one login step; the e-mail and code forms supply their field and their
// extra block.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { Button } from '@/common/ui/kit/button';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useLoginGap } from './login_spacing';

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
  /** The visible label over the field, which also names it for assistive technology. */
  fieldLabel: string;
  /** The kind's input field. */
  field: ReactNode;
  /** The kind's block below the button. */
  extraBlock: ReactNode;
}

/** One line of centred text in the given style, with a margin at each side. */
function CentredLine({
  style,
  text,
  testID,
  isHeading = false,
}: {
  style: TextStyle;
  text: string;
  testID: string;
  isHeading?: boolean;
}) {
  return (
    <Text
      testID={testID}
      style={[style, styles.centredLine]}
      accessibilityRole={isHeading ? 'header' : undefined}
    >
      {text}
    </Text>
  );
}

/** The id of a step's field label, which the field names itself by. */
export function fieldLabelId(kind: LoginFormKind): string {
  return `${kind}_field_label`;
}

export function LoginForm({
  kind,
  fieldLabel,
  field,
  extraBlock,
  onSubmit,
  isErrorMessageVisible,
  isSubmissionEnabled,
  isConnectButton,
}: LoginFormLayoutProps) {
  const texts = useAppLocalizations();
  const gap = useLoginGap();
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
      <View style={{ height: gap(20) }} />
      <CentredLine
        style={CustomTextStyle.customColorHeadline5(
          isErrorMessageVisible ? Colors.error : Colors.lightText,
        )}
        text={headline}
        testID={`${kind}_headline`}
        isHeading
      />
      <View style={{ height: gap(40) }} />
      <CentredLine
        style={CustomTextStyle.customColorSubtitle2(Colors.lightText)}
        text={instruction}
        testID={`${kind}_instruction`}
      />
      {/* The label takes its room from the gap above, so that a short screen still shows the
          whole step. */}
      <View style={{ height: gap(isCodeForm ? 12 : 32) }} />
      <Text
        nativeID={fieldLabelId(kind)}
        testID={fieldLabelId(kind)}
        style={[CustomTextStyle.customColorCaption(Colors.midGrey), styles.fieldLabel]}
        // The field itself says this name; read twice it would only repeat.
        importantForAccessibility="no"
      >
        {fieldLabel}
      </Text>
      <View style={{ height: gap(4) }} />
      {field}
      <View style={{ height: gap(40) }} />
      {/* Disabled, it keeps its place and size, turns dark grey and ignores taps. */}
      <Button
        testID="button_login"
        label={isConnectButton ? texts.connectButton : texts.nextButton}
        disabled={!isSubmissionEnabled}
        onPress={onSubmit}
        style={styles.button}
      />
      <View style={{ height: gap(32) }} />
      {extraBlock}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  button: { alignSelf: 'center', width: 120 },
  centredLine: { textAlign: 'center', marginHorizontal: 40 },
  fieldLabel: { marginHorizontal: 24 },
});
