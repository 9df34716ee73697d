// State and operations of the two-step login screen, kept apart from the view so that tests can
// drive every step without rendering.
import { PairedDevice } from '@/common/model/paired_device';
import type { NetworkResponse } from '@/common/network/network_response';
import type { AppLocalizations } from '@/i18n/app_localizations';
import { FormValidator } from '@/util/form_validator';
import { Store } from '@/common/store';
import type { PairingStore } from './pairing_store';

export type PairingResponse = Pick<NetworkResponse, 'success' | 'response'>;

export interface LoginNavigator {
  replace(
    name: '/loginConfirmation',
    params: { pairedDevice: ReturnType<PairedDevice['toJson']> },
  ): void;
}

export interface LoginPageDeps {
  pairDevice(email: string, pincode: string, deviceName: string): Promise<PairingResponse>;
  getUserDeviceName(): Promise<string>;
  getStore(): Promise<PairingStore>;
  navigator: LoginNavigator;
  showInformationDialog(buttonText: string, message: string, title: string): Promise<void>;
  texts(): AppLocalizations;
  dismissKeyboard(): void;
  recordNonFatal(error: unknown, reason: string): void;
}

export class LoginController extends Store {
  /** The step in view: 0 the e-mail step, 1 the code step. */
  currentPageIndex = 0;
  /** The page the page view shows or is moving to; the view animates toward it. */
  pagerPage = 0;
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

  constructor(private readonly deps: LoginPageDeps) {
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
      name = await this.deps.getUserDeviceName();
    } catch (error) {
      // Pairing goes on with an empty name; nothing for the user to see.
      console.debug('Device name not available: ', error);
      return;
    }
    if (this.stopped || typeof name !== 'string') return;
    this.deviceName = name;
    this.emitChange();
  }

  onPageChanged = (index: number): void => {
    this.currentPageIndex = index;
    this.emitChange();
  };

  goToPreviousPage = (): void => {
    this.pagerPage = 0;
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
    this.deps.dismissKeyboard();
    this.pagerPage = 1;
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
      answer = await this.deps.pairDevice(this.email, this.pincode, this.deviceName);
    } catch (error) {
      this.leaveWaitingByRefusal(error, 'Pairing request failed without a response');
      return;
    }
    if (this.stopped) return;

    if (!answer.success) {
      this.isLoading = false;
      this.emitChange();
      void this.showNoInternetDialog();
      return;
    }

    const response = answer.response;
    if (response !== null && response.statusCode === 200) {
      let device: PairedDevice;
      let store: PairingStore;
      try {
        device = PairedDevice.fromJson(JSON.parse(response.body));
        store = await this.deps.getStore();
      } catch (error) {
        this.leaveWaitingByRefusal(error, 'Pairing accepted with an unreadable pairing record');
        return;
      }
      if (this.stopped) return;
      store.setPairedDevice(device);
      // Stays in the waiting state until the confirmation screen has taken over.
      this._onSuccessfulResponse(device);
      return;
    }

    this.isLoading = false;
    this.emitChange();
    this.showErrorMessage();
  };

  _onSuccessfulResponse(device: PairedDevice): void {
    this.deps.navigator.replace('/loginConfirmation', { pairedDevice: device.toJson() });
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
    this.pagerPage = 0;
    this.currentPageIndex = 0;
    this.emitChange();
  }

  showNoInternetDialog(): Promise<void> {
    const texts = this.deps.texts();
    return this.deps.showInformationDialog(
      texts.okButton,
      texts.noInternetMessage,
      texts.noInternetTitle,
    );
  }

  // The two failures that have no path of their own: treated as a refusal so that the user is
  // never left on the progress indicator, and reported for the developers.
  private leaveWaitingByRefusal(error: unknown, reason: string): void {
    this.deps.recordNonFatal(error, reason);
    if (this.stopped) return;
    this.isLoading = false;
    this.emitChange();
    this.showErrorMessage();
  }
}
