// The login screen's view: the step marks, the back arrow and the two-step page view, or the
// progress indicator alone while a pairing request is under way.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../common/styles/colors';
import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { useChangeNotifier } from '../common/change_notifier';
import type { LoginController } from './login_controller';
import { GoBackButton } from './widgets/back_button';
import { CircularRectangleTab } from './widgets/circular_rectangle_tab';
import { EmailLoginForm } from './widgets/email_login_form';
import { useLoginGap } from './widgets/login_spacing';
import { PinCodeLoginForm } from './widgets/pincode_login_form';
import { StepPager } from './widgets/step_pager';

export function LoginPageView({ controller: c }: { controller: LoginController }) {
  useChangeNotifier(c);
  const texts = useAppLocalizations();
  const gap = useLoginGap();

  if (c._isLoading) {
    return (
      <SafeAreaView style={styles.page}>
        <View style={styles.centred}>
          <ActivityIndicator
            testID="login_progress"
            accessibilityLabel={texts.linkingText}
            size="large"
            color={Colors.accent}
          />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.page}>
      {c._currentPageIndex !== 0 ? (
        <GoBackButton onPressed={c.goToPreviousPage} />
      ) : (
        <View style={styles.backSpace} />
      )}
      <View style={{ height: gap(10) }} />
      <View style={styles.marks}>
        <CircularRectangleTab isSelected={c._currentPageIndex === 0} />
        <CircularRectangleTab isSelected={c._currentPageIndex === 1} />
      </View>
      <View style={{ height: gap(20) }} />
      <StepPager
        page={c.pagerPage}
        onPageChanged={c._onPageChanged}
        pages={[
          <EmailLoginForm
            key="email"
            text={c.emailText}
            onChanged={c._onEmailTextChanged}
            onSubmit={c._onEmailSubmitted}
            isErrorMessageVisible={c._isInvalidEmailErrorMessageVisible}
            isSubmissionEnabled={c._isEmailSubmissionEnabled}
          />,
          <PinCodeLoginForm
            key="pincode"
            text={c.pincodeText}
            onChanged={c._onPincodeTextChanged}
            onSubmit={() => void c._onPincodeSubmitted()}
            isErrorMessageVisible={c._isInvalidPincodeErrorMessageVisible}
            isSubmissionEnabled={c._isPincodeSubmissionEnabled}
            isConnectButton={c._isPincodeSubmissionEnabled}
          />,
        ]}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backSpace: { height: 57 },
  marks: { flexDirection: 'row', justifyContent: 'center' },
});
