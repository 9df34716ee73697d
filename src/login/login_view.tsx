// The login screen's view: the step marks, the back arrow and the two-step page view, or the
// progress indicator alone while a pairing request is under way.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Screen } from '@/common/ui/kit/screen';
import { Colors } from '@/common/styles/colors';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useSelector } from '@/common/store';
import type { LoginController } from './login_controller';
import { GoBackButton } from '@/login/components/back_button';
import { CircularRectangleTab } from '@/login/components/circular_rectangle_tab';
import { EmailLoginForm } from '@/login/components/email_login_form';
import { useLoginGap } from '@/login/components/login_spacing';
import { PinCodeLoginForm } from '@/login/components/pincode_login_form';
import { StepPager } from '@/login/components/step_pager';

export function LoginView({ controller }: { controller: LoginController }) {
  // The view draws every member of the state.
  const s = useSelector(controller, (state) => state);
  const c = controller;
  const texts = useAppLocalizations();
  const gap = useLoginGap();

  if (s.isLoading) {
    return (
      <Screen>
        <View style={styles.centred}>
          <ActivityIndicator
            testID="login_progress"
            accessibilityLabel={texts.linkingText}
            size="large"
            color={Colors.accent}
          />
        </View>
      </Screen>
    );
  }

  return (
    <Screen>
      {s.currentPageIndex !== 0 ? (
        <GoBackButton onPressed={c.goToPreviousPage} />
      ) : (
        <View style={styles.backSpace} />
      )}
      <View style={{ height: gap(10) }} />
      <View style={styles.marks}>
        <CircularRectangleTab isSelected={s.currentPageIndex === 0} />
        <CircularRectangleTab isSelected={s.currentPageIndex === 1} />
      </View>
      <View style={{ height: gap(20) }} />
      <StepPager
        page={s.currentPageIndex}
        pages={[
          <EmailLoginForm
            key="email"
            text={s.emailText}
            onChanged={c.onEmailTextChanged}
            onSubmit={c.onEmailSubmitted}
            onLeft={c.onEmailFieldLeft}
            isErrorMessageVisible={s.isInvalidEmailErrorMessageVisible}
            isSubmissionEnabled={s.isEmailSubmissionEnabled}
          />,
          <PinCodeLoginForm
            key="pincode"
            text={s.pincodeText}
            onChanged={c.onPincodeTextChanged}
            onSubmit={() => void c.onPincodeSubmitted()}
            isErrorMessageVisible={s.isInvalidPincodeErrorMessageVisible}
            isSubmissionEnabled={s.isPincodeSubmissionEnabled}
            isConnectButton={s.isPincodeSubmissionEnabled}
          />,
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backSpace: { height: 57 },
  marks: { flexDirection: 'row', justifyContent: 'center' },
});
