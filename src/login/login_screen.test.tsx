import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AppLocalizationsEn } from '@/i18n/app_localizations_en';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { NetworkResponse } from '@/common/network/network_response';
import { fakeServices } from '@/test_support/fake_services';
import { preferences } from '@/common/preferences';
import { LoginController, type PairingResponse } from './login_controller';
import { LoginView } from './login_view';

const record = {
  deviceUid: 'uid-7',
  deviceName: 'Chrome on Linux',
  email: 'jane@example.com',
  status: 'PENDING',
  pincode: '123456',
  createdAt: 1700000000000,
};

function reply(statusCode: number, body: unknown): PairingResponse {
  return NetworkResponse.answered({
    statusCode,
    headers: {},
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

type PairDevice = (email: string, pincode: string, deviceName: string) => Promise<PairingResponse>;

function setUp(pairDevice: PairDevice, deviceName: () => Promise<string> = async () => 'Pixel 8') {
  const events: string[] = [];
  const store = createMemoryKeyValueStore();
  const setString = store.setString.bind(store);
  store.setString = (key, value) => {
    events.push('store');
    setString(key, value);
  };
  const stored = () => preferences.get(store, 'pairedDevice');
  const dialogs: [string, string, string][] = [];
  const deps = {
    pairDevice: jest.fn(pairDevice),
    navigator: { replace: jest.fn(() => void events.push('navigate')) },
    recordNonFatal: jest.fn(() => Promise.resolve()),
  };
  const services = fakeServices({
    api: { pairDevice: deps.pairDevice as never },
    device: { getUserDeviceName: deviceName },
    preferences: store,
    dialogs: {
      showInformationDialog: async ({
        button,
        message,
        title,
      }: {
        button: string;
        message: string;
        title: string;
      }) => void dialogs.push([button, message, title]),
    },
    texts: () => new AppLocalizationsEn(),
    crashReports: { recordNonFatal: deps.recordNonFatal },
  });
  const controller = new LoginController(services, deps.navigator);
  render(<LoginView controller={controller} />);
  act(() => controller.start());
  return { controller, deps, events, stored, dialogs };
}

// Page moves and the code cells' fades run on fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const button = () => screen.getByTestId('button_login');
const isDisabled = () => button().props.accessibilityState?.disabled === true;

async function typeEmailAndGoOn(email: string) {
  fireEvent.changeText(screen.getByTestId('text_email'), email);
  fireEvent.press(button());
  await act(async () => jest.advanceTimersByTime(200));
}

async function typeCodeAndConnect(code: string) {
  fireEvent.changeText(screen.getByTestId('text_pincode'), code);
  expect(button()).toHaveTextContent('Connect');
  await act(async () => fireEvent.press(button()));
  await act(async () => jest.advanceTimersByTime(200));
}

describe('LoginScreen', () => {
  it('moves from the e-mail step to the code step only with a valid address', async () => {
    setUp(async () => reply(200, record));
    expect(screen.queryByTestId('button_back')).toBeNull();
    fireEvent.changeText(screen.getByTestId('text_email'), 'jane@');
    expect(isDisabled()).toBe(true);
    fireEvent.press(button());
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('text_pincode')).toBeNull();

    await typeEmailAndGoOn('jane@example.com');
    expect(screen.getByTestId('text_pincode')).toBeTruthy();
    expect(screen.getByTestId('button_back')).toBeTruthy();
    expect(button()).toHaveTextContent('Next');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('text_pincode'), '12345');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('text_pincode'), '1234567');
    expect(screen.getByTestId('text_pincode').props.value).toBe('123456');
    expect(button()).toHaveTextContent('Connect');
  });

  it.each([
    ['a paste with a space', '123 456', '123456', false],
    ['letters among digits', '12a3-4b', '1234', true],
    ['a paste of a whole sentence', 'Your code: 987654.', '987654', false],
    ['more than six digits', '1234567', '123456', false],
  ])('the code field keeps only digits: %s', async (_name, typed, kept, disabled) => {
    setUp(async () => reply(200, {}));
    await typeEmailAndGoOn('jane@example.com');
    fireEvent.changeText(screen.getByTestId('text_pincode'), typed);
    expect(screen.getByTestId('text_pincode').props.value).toBe(kept);
    expect(isDisabled()).toBe(disabled);
  });

  it('a refusal empties both fields and returns to the e-mail step with "Invalid email"', async () => {
    const { deps } = setUp(async () => reply(401, 'nope'));
    await typeEmailAndGoOn('jane@example.com');
    await typeCodeAndConnect('654321');

    expect(deps.pairDevice).toHaveBeenCalledWith('jane@example.com', '654321', 'Pixel 8');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(
      screen.getByText('Please make sure to use the email address linked to your Olvex Account.'),
    ).toBeTruthy();
    expect(screen.getByTestId('text_email').props.value).toBe('');
    expect(isDisabled()).toBe(true);
    expect(screen.queryByTestId('button_back')).toBeNull();

    // A valid address clears the error at once; the code step then shows "Invalid Code".
    fireEvent.changeText(screen.getByTestId('text_email'), 'jane@example.com');
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(isDisabled()).toBe(false);
    fireEvent.press(button());
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('Invalid Code')).toBeTruthy();
    expect(screen.getByTestId('text_pincode').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('text_pincode'), '111111');
    expect(screen.getByText('Invalid Code')).toBeTruthy(); // typing does not hide it
  });

  it('offline: the notice shows and the code step stays with the code still typed', async () => {
    const { deps, dialogs, events } = setUp(async () => NetworkResponse.offline());
    await typeEmailAndGoOn('jane@example.com');
    await typeCodeAndConnect('123456');

    expect(dialogs).toEqual([
      ['OK', "Make sure you're connected to the internet and try again.", 'No Internet Connection'],
    ]);
    expect(screen.getByTestId('text_pincode').props.value).toBe('123456');
    expect(button()).toHaveTextContent('Connect');
    expect(screen.getByTestId('button_back')).toBeTruthy();
    expect(events).toEqual([]);
    expect(deps.pairDevice).toHaveBeenCalledTimes(1);
  });

  it('status 200: stores the record before leaving for the confirmation screen, indicator kept', async () => {
    const { deps, events, stored } = setUp(async () =>
      reply(200, { ...record, status: 'PENDING' }),
    );
    await typeEmailAndGoOn('jane@example.com ');
    await typeCodeAndConnect('123456');

    expect(deps.pairDevice).toHaveBeenCalledWith('jane@example.com ', '123456', 'Pixel 8');
    expect(events).toEqual(['store', 'navigate']);
    expect(stored()?.toJson()).toEqual(record);
    expect(deps.navigator.replace).toHaveBeenCalledWith('/loginConfirmation', {
      pairedDevice: record,
    });
    expect(screen.getByTestId('login_progress')).toBeTruthy();
  });

  it('the address is taken at Next: a change after the back arrow counts only after Next again', async () => {
    const { controller, deps } = setUp(async () => NetworkResponse.offline());
    await typeEmailAndGoOn('first@example.com');
    fireEvent.changeText(screen.getByTestId('text_pincode'), '123456');
    fireEvent.press(screen.getByTestId('button_back'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('button_back')).toBeNull();
    fireEvent.changeText(screen.getByTestId('text_email'), 'second@example.com');
    expect(controller.state.email).toBe('first@example.com');
    expect(controller.state.pincodeText).toBe('123456'); // the back arrow leaves the code alone

    await typeEmailAndGoOn('second@example.com');
    await act(async () => fireEvent.press(button()));
    expect(deps.pairDevice).toHaveBeenLastCalledWith('second@example.com', '123456', 'Pixel 8');
  });

  it('Enter moves on with a valid address as the button does, and the code field takes the focus', async () => {
    const focused = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    setUp(async () => reply(200, record));
    const email = screen.getByTestId('text_email');
    fireEvent.changeText(email, 'foo@');
    fireEvent(email, 'submitEditing');
    expect(screen.queryByTestId('text_pincode')).toBeNull();
    fireEvent.changeText(email, 'jane@example.com');
    fireEvent(email, 'submitEditing');
    await act(async () => jest.advanceTimersByTime(200));
    expect(focused).toHaveBeenCalled();
    focused.mockRestore();
    expect(screen.getByTestId('button_back')).toBeTruthy();
  });

  it.each([
    ['foo@', true],
    ['jane@example', true],
    ['', false],
    ['jane@example.com', false],
  ])('leaving the e-mail field with "%s" shows the error text: %s', (text, shown) => {
    setUp(async () => reply(200, record));
    const email = screen.getByTestId('text_email');
    fireEvent.changeText(email, text);
    fireEvent(email, 'blur');
    expect(screen.getByTestId('email_headline').props.children).toBe(
      shown ? 'Invalid email' : new AppLocalizationsEn().loginHeadline,
    );
    // What was typed stays, to be corrected.
    expect(screen.getByTestId('text_email').props.value).toBe(text);
  });

  it('pairs with an empty device name when the platform has none', async () => {
    const { deps } = setUp(
      async () => reply(401, ''),
      () => Promise.reject(new Error('no channel')),
    );
    await typeEmailAndGoOn('jane@example.com');
    await typeCodeAndConnect('123456');
    expect(deps.pairDevice).toHaveBeenCalledWith('jane@example.com', '123456', '');
  });

  it.each<[string, PairDevice]>([
    ['a 200 body that is not JSON', async () => reply(200, '<html>')],
    // What the network layer gives for a record whose bytes are not valid in its charset.
    ['a 200 body that could not be decoded', async () => reply(200, '')],
    [
      'a 200 record with a field missing',
      async () => reply(200, { ...record, pincode: undefined }),
    ],
    [
      'a 200 record with a field of another type',
      async () => reply(200, { ...record, createdAt: '1' }),
    ],
    ['a failure instead of a response', () => Promise.reject(new Error('unexpected'))],
    ['a refusal with status 403', async () => reply(403, { errorCode: 4001 })],
  ])('%s leaves the waiting state through the refusal', async (label, pairDevice) => {
    const { deps, events } = setUp(pairDevice);
    await typeEmailAndGoOn('jane@example.com');
    await typeCodeAndConnect('123456');
    expect(screen.queryByTestId('login_progress')).toBeNull();
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(events).toEqual([]);
    const reported = label !== 'a refusal with status 403';
    expect(deps.recordNonFatal).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
