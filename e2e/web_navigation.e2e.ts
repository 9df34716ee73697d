import { expect, STORAGE_KEYS, test } from './fixtures';
import { openHomePaired } from './support/home_paired';

// The browser's own navigation: each route has its address, the Back button moves through the
// app's screens as the app's own back does, and a right swipe on the tutorial stays with the
// tutorial.

test('Back on the code step returns to the e-mail step with the address kept', async ({
  page,
  appUrl,
  control,
  seedStorage,
}) => {
  // seedStorage leaves the stack's control page as the entry before the app.
  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  await page.goto(appUrl);
  const email = await control.email();
  await page.getByTestId('text_email').fill(email);
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('text_pincode')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('text_email')).toHaveValue(email);
  await expect(page.getByTestId('button_back')).toHaveCount(0);
  // Still the app's first address, the start page's.
  await expect(page).toHaveURL(/:\d+\/$/);

  // Again to the code step, back by the app's own arrow: Back then leaves the app, as on the
  // e-mail step before.
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('text_pincode')).toBeVisible();
  await page.getByTestId('button_back').click();
  await expect(page.getByTestId('text_email')).toHaveValue(email);
  await page.goBack();
  await expect(page).toHaveURL(/\/control\/state$/);
});

test.describe('Back on the waiting screen', () => {
  test.beforeEach(async ({ page, appUrl, control, seedStorage }) => {
    await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
    await page.goto(appUrl);
    await page.getByTestId('text_email').fill(await control.email());
    await page.getByTestId('button_login').click();
    await page.getByTestId('text_pincode').click();
    await page.keyboard.type(await control.code());
    await page.getByTestId('button_login').click();
    await expect(page.getByTestId('button_cancel')).toBeVisible();
    await expect(page).toHaveURL(/\/pairing$/);
  });

  test('without a network keeps the screen and its address', async ({ page, control }) => {
    await page.context().setOffline(true);
    await page.goBack();
    await expect(page.getByTestId('dialog_title')).toBeVisible();
    await expect(page.getByTestId('button_cancel')).toBeAttached();
    await expect(page).toHaveURL(/\/pairing$/);
    await page.context().setOffline(false);
    expect(await control.pairings()).toHaveLength(1);
  });

  test('cancels the pairing request and returns to the login screen', async ({ page, control }) => {
    await expect.poll(async () => (await control.pairings()).length).toBe(1);

    await page.goBack();
    // The same cancel the app's back sends: the tablet no longer has the request.
    await expect.poll(async () => (await control.pairings()).length).toBe(0);
    await expect(page.getByTestId('text_email')).toBeVisible();
    await expect(page.getByTestId('text_email')).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.pairedDevice)).toBe(
      null,
    );

    // The fresh login screen is the app's first entry again: Back leaves.
    await page.goBack();
    await expect(page).toHaveURL(/\/control\/state$/);
  });
});

test('Back or close during a share asks first; only Stop stops it, and says how many went', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
  control,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await expect(page).toHaveURL(/:\d+\/(home)?$/);
  await dropFiles(page, [
    { name: 'a.png', mimeType: 'image/png' },
    { name: 'b.png', mimeType: 'image/png' },
    { name: 'c.png', mimeType: 'image/png' },
  ]);
  await expect(page.getByTestId('share_item_2')).toBeVisible();
  await expect(page).toHaveURL(/\/share$/);
  // The first upload goes through; the later ones hang, so the share is still running.
  let puts = 0;
  await page.route(
    () => true,
    (route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      puts += 1;
      return puts === 1 ? route.fallback() : undefined;
    },
  );
  await page.getByTestId('share_button').click();
  await expect(page.getByTestId('share_status_finished_0')).toBeVisible();
  await expect(page.getByTestId('share_status_loading_1')).toBeVisible();

  await page.goBack();
  const dialog = page.getByRole('alertdialog');
  await expect(page.getByTestId('dialog_title')).toHaveText('Stop sharing?');
  await expect(page.getByTestId('dialog_message')).toHaveText(
    '1 of 3 images sent so far. If you stop, the rest will not be sent.',
  );
  await expect(page).toHaveURL(/\/share$/);
  await page.getByTestId('dialog_cancel_button').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('share_status_loading_1')).toBeVisible();

  // The close control asks the same; Escape answers as "Keep sharing" does.
  await page.getByTestId('share_close_button').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Stop sharing?');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('share_button')).toBeVisible();

  await page.getByTestId('share_close_button').click();
  await page.getByTestId('dialog_confirm_button').click();
  await expect(page).toHaveURL(/:\d+\/(home)?$/);
  await expect(page.getByTestId('button_choose_pictures')).toBeVisible();
  await expect(page.getByText('1 of 3 images sent.')).toBeVisible();
  expect(await control.files()).toHaveLength(1);

  // The next delivery starts a new batch.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await dropFiles(page, [{ name: 'd.png', mimeType: 'image/png' }]);
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  await expect(page.getByTestId('share_item_1')).toHaveCount(0);
});

test("a reload or a closed tab during a share gets the browser's leave-page question", async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [{ name: 'a.png', mimeType: 'image/png' }]);
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  await page.route(
    () => true,
    (route) => (route.request().method() === 'PUT' ? undefined : route.fallback()),
  );
  await page.getByTestId('share_button').click();
  await expect(page.getByTestId('share_status_loading_0')).toBeVisible();
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const question = await asked;
  expect(question.type()).toBe('beforeunload');
  await question.accept();
});

test('an address typed in starts at the start page, never inside a screen', async ({
  page,
  appUrl,
  pairBrowser,
}) => {
  await pairBrowser(page);
  await page.goto(new URL('/share', appUrl).toString());
  await expect(page.getByTestId('button_choose_pictures')).toBeVisible();
  await expect(page.getByTestId('share_button')).toHaveCount(0);
});

test('the tutorial pager keeps horizontal swipes from the browser', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const pager = page.getByTestId('tutorial_pager');
  await expect(pager).toBeVisible();
  const css = await pager.evaluate((node) => {
    const style = getComputedStyle(node);
    return { overscroll: style.overscrollBehaviorX, touch: style.touchAction };
  });
  expect(css).toEqual({ overscroll: 'none', touch: 'pan-y' });
});
