import { expect, test } from './fixtures';

// A normal session leaves the browser's console free of the toolkit's animation warnings: the
// web has no native animation driver, so nothing may ask for it there.

test('pairing and a share warn nothing about useNativeDriver', async ({
  page,
  appUrl,
  control,
  dropFiles,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
  });
  await page.goto(appUrl);
  const next = page.getByTestId('tutorial_next_btn');
  for (let i = 0; i < 3; i += 1) await next.click();
  await page.getByTestId('text_email').fill(await control.email());
  await page.getByTestId('button_login').click();
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(await control.code());
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('button_cancel')).toBeVisible();
  let uid = '';
  await expect
    .poll(async () => {
      uid = (await control.pairings()).find((p) => p.status === 'PENDING')?.deviceUid ?? '';
      return uid;
    })
    .not.toBe('');
  await control.accept(uid);
  await expect(page.getByTestId('button_choose_pictures')).toBeVisible({ timeout: 10000 });

  await page.getByTestId('home_menu_button').click();
  await expect(page.getByTestId('home_account_email')).toBeVisible();
  await page.keyboard.press('Escape');
  await dropFiles(page, [{ name: 'a.png', mimeType: 'image/png' }]);
  await page.getByTestId('share_button').click();
  // The success toast is shown on home.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect.poll(async () => (await control.files()).length).toBe(1);
  expect(warnings).toEqual([]);
});
