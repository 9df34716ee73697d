// The security-code step: the six cells and where to find the code in Vistelle.
import { useColumnWidth } from '@/common/ui/phone_column';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { CodeHelpText } from './code_help_text';
import { fieldLabelId, LoginForm } from './login_form';
import { SecurityCodeField } from './security_code_field';

export interface PinCodeLoginFormProps {
  /** The field's text, owned by the login page. */
  text: string;
  onChanged: (text: string) => void;
  onSubmit: () => void;
  isErrorMessageVisible: boolean;
  isSubmissionEnabled: boolean;
  isConnectButton: boolean;
}

export function PinCodeLoginForm(props: PinCodeLoginFormProps) {
  const texts = useAppLocalizations();
  const width = useColumnWidth();
  return (
    <LoginForm
      {...props}
      kind="pincode"
      fieldLabel={texts.codeFieldLabel}
      field={
        <SecurityCodeField
          value={props.text}
          onChanged={props.onChanged}
          accessibilityLabel={texts.codeFieldLabel}
          labelledBy={fieldLabelId('pincode')}
          cellWidth={width / 10}
          autoFocus
        />
      }
      extraBlock={<CodeHelpText />}
    />
  );
}
