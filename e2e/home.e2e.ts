import type { Page } from '@playwright/test';

import { expect, STORAGE_KEYS, test } from './fixtures';

// The home screen in the web build against the local stack: the account menu, sign-out, the
// session probe on a return to the foreground, and files dropped on the screen.

async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Hides the page and shows it again, as switching to another app and back does. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => visibility === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function openHome(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expect(page.getByText('Share to Vistelle')).toBeVisible();
  await expect(page.getByText('1. Select up to 10 images')).toBeVisible();
}

test('a paired user sees the account e-mail and the version in the side menu', async ({
  page,
  appUrl,
  control,
  pairBrowser,
}) => {
  await pairBrowser(page);
  await openHome(page, appUrl);

  await page.getByTestId('home_menu_button').click();
  await expect(page.getByText('Account')).toBeVisible();
  await expect(page.getByText('connected with')).toBeVisible();
  await expect(page.getByTestId('home_account_email')).toHaveText(await control.email());
  await expect(page.getByTestId('home_version')).toHaveText('Version 1.0.0');
});

test('signing out ends the session on the tablet and shows the login screen', async ({
  page,
  appUrl,
  control,
  pairBrowser,
}) => {
  const { customToken } = await pairBrowser(page);
  await openHome(page, appUrl);
  expect((await control.state()).activeSessions).toBe(1);

  await page.getByTestId('home_menu_button').click();
  await page.getByTestId('home_sign_out_button').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Sign out');
  await expect(page.getByTestId('dialog_message')).toHaveText(
    'This will unlink your device from Vistelle on your 3D Tablet. Are you sure you want to log out?',
  );
  await page.getByTestId('dialog_confirm_button').click();

  await expect(page.getByTestId('text_email')).toBeVisible();
  expect((await control.state()).activeSessions).toBe(0);
  expect(await storedValue(page, STORAGE_KEYS.pairedDevice)).toBeNull();
  // The revoked token goes with the pairing; the tutorial flag stays.
  expect(customToken).not.toBe('');
  expect(await storedValue(page, STORAGE_KEYS.customToken)).toBeNull();
  expect(await storedValue(page, STORAGE_KEYS.seenTutorial)).toBe('true');
});

test('cancelling the sign-out keeps the user on the home screen, signed in', async ({
  page,
  appUrl,
  control,
  pairBrowser,
}) => {
  await pairBrowser(page);
  await openHome(page, appUrl);
  await page.getByTestId('home_menu_button').click();
  await page.getByTestId('home_sign_out_button').click();
  await page.getByTestId('dialog_cancel_button').click();

  await expect(page.getByTestId('dialog_title')).toHaveCount(0);
  await expect(page.getByText('Share to Vistelle')).toBeVisible();
  expect((await control.state()).activeSessions).toBe(1);
  expect(await storedValue(page, STORAGE_KEYS.pairedDevice)).not.toBeNull();
});

test('a session revoked on the tablet is noticed on the return to the foreground', async ({
  page,
  appUrl,
  control,
  pairBrowser,
}) => {
  await pairBrowser(page);
  await openHome(page, appUrl);
  // The probe made at opening found the session valid.
  await expect.poll(async () => (await control.urlRequests()).length).toBe(1);
  expect((await control.urlRequests())[0].inputs[0].fileName).toMatch(/^[0-9a-f-]{36}\.jpeg$/);

  await control.revokeSessions();
  await leaveAndReturn(page);

  await expect(
    page.getByText('Session expired. Please login again to share your images to Glimtab.'),
  ).toBeVisible();
  await expect(page.getByTestId('text_email')).toBeVisible();
  expect(await storedValue(page, STORAGE_KEYS.pairedDevice)).toBeNull();
  expect(await storedValue(page, STORAGE_KEYS.sessionExpired)).toBe('true');
});

test('pictures dropped on the home screen open the share screen with them', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await pairBrowser(page);
  await openHome(page, appUrl);
  expect(
    await dropFiles(page, [
      { name: 'one.png', mimeType: 'image/png' },
      { name: 'two.jpg', mimeType: 'image/jpeg' },
    ]),
  ).toBe(true);

  await expect(page.getByTestId('share_button')).toBeVisible();
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await expect(page.getByTestId('share_item_2')).toHaveCount(0);
});
