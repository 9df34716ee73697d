import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PairedDevice } from '@/common/model/paired_device';
import type { GraphQLClient } from '@/graphql/provider/graphql_client';
import { AppLocalizationsEn } from '@/i18n/app_localizations_en';
import { fakeServices } from '@/test_support/fake_services';
import { HomeController } from './home_controller';
import { HomeView } from './home_view';

const device = new PairedDevice({
  deviceUid: 'uid-7',
  deviceName: 'Pixel 8',
  email: 'jane@example.com',
  status: 'ACCEPTED',
  pincode: '123456',
  createdAt: 1700000000000,
});

async function renderHome() {
  const showConfirmationDialog = jest.fn(async () => undefined);
  const services = fakeServices({
    api: { getPairStatus: () => new Promise(() => undefined) },
    dialogs: { showConfirmationDialog },
    device: { getPackageVersion: async () => '1.2.3' },
  });
  const controller = new HomeController(services, {
    pairedDevice: device,
    session: {
      start: () => undefined,
      stop: () => undefined,
      whenClientReady: async () => ({}) as GraphQLClient,
    },
    navigator: { replace: jest.fn(), push: jest.fn(), isFocused: () => true },
    subscribeRouteChanges: () => () => undefined,
  });
  render(<HomeView controller={controller} />);
  await act(async () => controller.start());
  return { controller, showConfirmationDialog };
}

function appBarElevation(): unknown {
  return StyleSheet.flatten(screen.getByTestId('home_app_bar').props.style).elevation;
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('home_scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

it('shows the title, the three steps and the explanation', async () => {
  await renderHome();
  const t = new AppLocalizationsEn();
  for (const text of [
    t.homeTitle,
    t.instruction1,
    t.instruction2,
    t.instruction3,
    t.homeExplanation,
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it('lifts the app bar as soon as the body is scrolled and lowers it at the top', async () => {
  await renderHome();
  expect(appBarElevation()).toBeUndefined();
  scrollTo(1);
  expect(appBarElevation()).toBe(4);
  scrollTo(0.5);
  expect(appBarElevation()).toBeUndefined();
});

it('opens the side menu with the account and the version, and signs out from it', async () => {
  const { controller, showConfirmationDialog } = await renderHome();
  expect(screen.queryByTestId('home_sign_out_button')).toBeNull();

  fireEvent.press(screen.getByTestId('home_menu_button'));
  // The panel's code is fetched when the menu first opens, unless it came earlier.
  expect(await screen.findByText('Account')).toBeTruthy();
  expect(screen.getByText('connected with')).toBeTruthy();
  expect(screen.getByTestId('home_account_email')).toHaveTextContent('jane@example.com');
  expect(screen.getByTestId('home_version')).toHaveTextContent('Version 1.2.3');

  fireEvent.press(screen.getByTestId('home_sign_out_button'));
  expect(controller.menuOpen).toBe(false);
  expect(showConfirmationDialog).toHaveBeenCalledTimes(1);
});
