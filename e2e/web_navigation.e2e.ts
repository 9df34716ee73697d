import { expect, test } from './fixtures';
import { openHomePaired } from './support/home_paired';

// The browser's own navigation: each route has its address, the Back button moves through the
// app's screens, and a right swipe on the tutorial stays with the tutorial.

test('Back on the share screen returns to home and empties the batch, even mid-share', async ({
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
  ]);
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await expect(page).toHaveURL(/\/share$/);
  // The uploads hang, so the share is still running when Back is pressed.
  await page.route(
    () => true,
    (route) => (route.request().method() === 'PUT' ? undefined : route.fallback()),
  );
  await page.getByTestId('share_button').click();
  await expect(page.getByTestId('share_status_loading_0')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/:\d+\/(home)?$/);
  await expect(page.getByTestId('button_choose_pictures')).toBeVisible();
  await expect(page.getByTestId('share_button')).toHaveCount(0);
  expect(await control.files()).toHaveLength(0);

  // The next delivery starts a new batch.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await dropFiles(page, [{ name: 'c.png', mimeType: 'image/png' }]);
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  await expect(page.getByTestId('share_item_1')).toHaveCount(0);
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
