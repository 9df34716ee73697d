// State and operations of the two-step login screen, kept apart from the view so that tests can
// drive every step without rendering.
import type { AppServices } from '@/app_services';
import { PairedDevice } from '@/common/model/paired_device';
import type { NetworkResponse } from '@/common/network/network_response';
import { FormValidator } from '@/login/form_validator';
import { Store } from '@/common/store';
import { showNoInternetDialog } from '@/common/ui/dialogs/no_internet_dialog';
import { pairingStoreFrom } from './pairing_store';

export type PairingResponse = Pick<NetworkResponse, 'success' | 'response'>;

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

export class LoginController extends Store {
  /** The step shown or being moved to: 0 the e-mail step, 1 the code step. */
  currentPageIndex = 0;
  email = '';
  pincode = '';
  deviceName = '';
  isInvalidPincodeErrorMessageVisible = false;
  isInvalidEmailErrorMessageVisible = false;
  isPincodeSubmissionEnabled = false;
  isEmailSubmissionEnabled = false;
  isLoading = false;
  /** The texts of the two fields (their "controllers"). */
  emailText = '';
  pincodeText = '';

  private stopped = false;

  constructor(
    private readonly services: LoginServices,
    private readonly navigator: LoginNavigator,
  ) {
    super();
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
      console.debug('Device name not available: ', error);
      return;
    }
    if (this.stopped || typeof name !== 'string') return;
    this.deviceName = name;
    this.emitChange();
  }

  goToPreviousPage = (): void => {
    this.currentPageIndex = 0;
    this.emitChange();
  };

  onEmailTextChanged = (text: string): void => {
    this.emailText = text;
    const isValid = FormValidator.validateEmail(text);
    if (isValid && this.isInvalidEmailErrorMessageVisible) {
      this._toggleInvalidEmailErrorMessageVisibility(false);
    }
    this.isEmailSubmissionEnabled = isValid;
    this.emitChange();
  };

  onEmailSubmitted = (): void => {
    if (!this.isEmailSubmissionEnabled) return;
    this.email = this.emailText;
    this.services.device.dismissKeyboard();
    this.currentPageIndex = 1;
    this.emitChange();
  };

  onPincodeTextChanged = (text: string): void => {
    this.pincodeText = text;
    this._toggleEnablePincodeSubmission(
      text.length > 0 && FormValidator.validateSinglePincodeTextField(text),
    );
  };

  onPincodeSubmitted = async (): Promise<void> => {
    if (!this.isPincodeSubmissionEnabled || this.isLoading) return;
    if (this.isInvalidPincodeErrorMessageVisible) {
      this._toggleInvalidPincodeErrorMessageVisibility(false);
    }
    this.isLoading = true;
    this.emitChange();
    this.pincode = this.pincodeText;

    let answer: PairingResponse;
    try {
      answer = await this.services.api.pairDevice(this.email, this.pincode, this.deviceName);
    } catch (error) {
      this.leaveWaitingByRefusal(error, 'Pairing request failed without a response');
      return;
    }
    if (this.stopped) return;

    if (!answer.success) {
      this.isLoading = false;
      this.emitChange();
      void showNoInternetDialog(this.services);
      return;
    }

    const response = answer.response;
    if (response !== null && response.statusCode === 200) {
      let device: PairedDevice;
      try {
        device = PairedDevice.fromJson(JSON.parse(response.body));
      } catch (error) {
        this.leaveWaitingByRefusal(error, 'Pairing accepted with an unreadable pairing record');
        return;
      }
      pairingStoreFrom(this.services.preferences).setPairedDevice(device);
      // Stays in the waiting state until the confirmation screen has taken over.
      this._onSuccessfulResponse(device);
      return;
    }

    this.isLoading = false;
    this.emitChange();
    this.showErrorMessage();
  };

  _onSuccessfulResponse(device: PairedDevice): void {
    this.navigator.replace('/loginConfirmation', { pairedDevice: device.toJson() });
  }

  _toggleEnablePincodeSubmission(enabled: boolean): void {
    this.isPincodeSubmissionEnabled = enabled;
    this.emitChange();
  }

  _toggleInvalidEmailErrorMessageVisibility(visible: boolean): void {
    if (visible) {
      this.emailText = '';
      this.isEmailSubmissionEnabled = false;
    }
    this.isInvalidEmailErrorMessageVisible = visible;
    this.emitChange();
  }

  _toggleInvalidPincodeErrorMessageVisibility(visible: boolean): void {
    if (visible) this._clearPincodeTextFields();
    this.isPincodeSubmissionEnabled = false;
    this.isInvalidPincodeErrorMessageVisible = visible;
    this.emitChange();
  }

  _clearPincodeTextFields(): void {
    this.pincodeText = '';
  }

  showErrorMessage(): void {
    this._toggleInvalidEmailErrorMessageVisibility(true);
    this._toggleInvalidPincodeErrorMessageVisibility(true);
    // A page view that is on screen animates back; one that was hidden simply reappears there.
    this.currentPageIndex = 0;
    this.emitChange();
  }

  // The two failures that have no path of their own: treated as a refusal so that the user is
  // never left on the progress indicator, and reported for the developers.
  private leaveWaitingByRefusal(error: unknown, reason: string): void {
    this.services.crashReports.recordNonFatal(error, reason).catch(() => undefined);
    if (this.stopped) return;
    this.isLoading = false;
    this.emitChange();
    this.showErrorMessage();
  }
}
