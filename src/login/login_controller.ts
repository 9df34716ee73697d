// State and operations of the two-step login screen, kept apart from the view so that tests can
// drive every step without rendering.
import type { AppServices } from '@/app_services';
import { PairedDevice } from '@/common/model/paired_device';
import { unhandledKind } from '@/common/errors';
import type { NetworkResponse } from '@/common/network/network_response';
import { FormValidator } from '@/login/form_validator';
import { StateOwner } from '@/common/store';
import { showNoInternetDialog } from '@/common/ui/dialogs/no_internet_dialog';
import { preferences } from '@/common/preferences';
import { logger } from '@/common/logger';

export type PairingResponse = NetworkResponse;

export interface LoginNavigator {
  replace(
    name: '/loginConfirmation',
    params: { pairedDevice: ReturnType<PairedDevice['toJson']> },
  ): void;
}

export type LoginServices = Pick<
  AppServices,
  'api' | 'device' | 'preferences' | 'dialogs' | 'texts' | 'crashReports'
>;

export interface LoginState {
  /** The step shown or being moved to: 0 the e-mail step, 1 the code step. */
  readonly currentPageIndex: number;
  /** The address the code step pairs with, taken when the e-mail step is submitted. */
  readonly email: string;
  readonly deviceName: string;
  readonly isInvalidPincodeErrorMessageVisible: boolean;
  readonly isInvalidEmailErrorMessageVisible: boolean;
  readonly isPincodeSubmissionEnabled: boolean;
  readonly isEmailSubmissionEnabled: boolean;
  readonly isLoading: boolean;
  /** The texts of the two fields. */
  readonly emailText: string;
  readonly pincodeText: string;
}

const INITIAL_STATE: LoginState = {
  currentPageIndex: 0,
  email: '',
  deviceName: '',
  isInvalidPincodeErrorMessageVisible: false,
  isInvalidEmailErrorMessageVisible: false,
  isPincodeSubmissionEnabled: false,
  isEmailSubmissionEnabled: false,
  isLoading: false,
  emailText: '',
  pincodeText: '',
};

export class LoginController extends StateOwner<LoginState> {
  private stopped = false;

  constructor(
    private readonly services: LoginServices,
    private readonly navigator: LoginNavigator,
  ) {
    super(INITIAL_STATE);
  }

  start(): void {
    void this.getDeviceInfo();
  }

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  async getDeviceInfo(): Promise<void> {
    let name: unknown;
    try {
      name = await this.services.device.getUserDeviceName();
    } catch (error) {
      // Pairing goes on with an empty name; nothing for the user to see.
      logger.debug('Device name not available', error);
      return;
    }
    if (this.stopped || typeof name !== 'string') return;
    this.setState({ deviceName: name });
  }

  goToPreviousPage = (): void => {
    this.setState({ currentPageIndex: 0 });
  };

  onEmailTextChanged = (text: string): void => {
    const isValid = FormValidator.validateEmail(text);
    this.setState({
      emailText: text,
      isEmailSubmissionEnabled: isValid,
      ...(isValid ? { isInvalidEmailErrorMessageVisible: false } : {}),
    });
  };

  /** Enter or the button: moves on with a valid address; the code field then takes the focus. */
  onEmailSubmitted = (): void => {
    if (!this.state.isEmailSubmissionEnabled || this.state.currentPageIndex !== 0) return;
    this.setState({ email: this.state.emailText, currentPageIndex: 1 });
  };

  /** An address that cannot be valid gets its error text when the field is left, not later. */
  onEmailFieldLeft = (): void => {
    const { emailText, currentPageIndex } = this.state;
    if (currentPageIndex !== 0 || emailText.trim() === '') return;
    if (!FormValidator.validateEmail(emailText))
      this.setState({ isInvalidEmailErrorMessageVisible: true });
  };

  onPincodeTextChanged = (text: string): void => {
    this.setState({
      pincodeText: text,
      isPincodeSubmissionEnabled:
        text.length > 0 && FormValidator.validateSinglePincodeTextField(text),
    });
  };

  onPincodeSubmitted = async (): Promise<void> => {
    const { isPincodeSubmissionEnabled, isLoading, email, pincodeText, deviceName } = this.state;
    if (!isPincodeSubmissionEnabled || isLoading) return;
    const hideError = this.state.isInvalidPincodeErrorMessageVisible
      ? { isPincodeSubmissionEnabled: false, isInvalidPincodeErrorMessageVisible: false }
      : {};
    this.setState({ isLoading: true, ...hideError });

    let answer: PairingResponse;
    try {
      answer = await this.services.api.pairDevice(email, pincodeText, deviceName);
    } catch (error) {
      this.leaveWaitingByRefusal(error, 'Pairing request failed without a response');
      return;
    }
    if (this.stopped) return;

    switch (answer.kind) {
      case 'ok':
        this.onPaired(answer.response.body);
        return;
      case 'rejected':
        this.showErrorMessage();
        return;
      case 'offline':
      case 'timeout':
      case 'unreachable':
      case 'unsent':
        this.setState({ isLoading: false });
        void showNoInternetDialog(this.services);
        return;
      default:
        unhandledKind(answer);
    }
  };

  private onPaired(record: string): void {
    let device: PairedDevice;
    try {
      device = PairedDevice.fromJson(JSON.parse(record));
    } catch (error) {
      this.leaveWaitingByRefusal(error, 'Pairing accepted with an unreadable pairing record');
      return;
    }
    preferences.set(this.services.preferences, 'pairedDevice', device);
    // Stays in the waiting state until the confirmation screen has taken over.
    this.navigator.replace('/loginConfirmation', { pairedDevice: device.toJson() });
  }

  /** A refused pairing: both fields emptied with their error texts, back on the e-mail step. */
  showErrorMessage(): void {
    // A page view that is on screen animates back; one that was hidden simply reappears there.
    this.setState({
      isLoading: false,
      emailText: '',
      isEmailSubmissionEnabled: false,
      isInvalidEmailErrorMessageVisible: true,
      pincodeText: '',
      isPincodeSubmissionEnabled: false,
      isInvalidPincodeErrorMessageVisible: true,
      currentPageIndex: 0,
    });
  }

  // The two failures that have no path of their own: treated as a refusal so that the user is
  // never left on the progress indicator, and reported for the developers.
  private leaveWaitingByRefusal(error: unknown, reason: string): void {
    // The recorder handles its own failure to hand a report over.
    void this.services.crashReports.recordNonFatal(error, reason);
    if (this.stopped) return;
    this.showErrorMessage();
  }
}
