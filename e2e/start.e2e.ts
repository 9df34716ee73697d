import { expect, STORAGE_KEYS, test } from './fixtures';

// The start page's choice and the language, as a first-time and a returning user meet them,
// and the web stand-in for the share sheet.

test.describe('first start with an empty store', () => {
  test('opens the tutorial in English', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    const next = page.getByTestId('tutorial_next_btn');
    await expect(next).toBeVisible();
    await expect(next).toContainText('Next');
  });

  test.describe('with the browser set to Chinese (Taiwan)', () => {
    test.use({ locale: 'zh-TW' });

    test('opens the tutorial in Chinese', async ({ page, appUrl }) => {
      await page.goto(appUrl);
      const next = page.getByTestId('tutorial_next_btn');
      await expect(next).toBeVisible();
      await expect(next).toContainText('下一个');
      await expect(page.getByText('Next', { exact: true })).toHaveCount(0);
    });
  });
});

test('a returning user who left the tutorial starts on login', async ({
  page,
  appUrl,
  seedStorage,
}) => {
  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  await page.goto(appUrl);
  await expect(page.getByTestId('text_email')).toBeVisible();
  await expect(page.getByTestId('tutorial_next_btn')).toHaveCount(0);
});

test('a paired user starts on home, where dropped pictures reach the share screen as thumbnails', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await pairBrowser(page);
  await page.goto(appUrl);
  await expect(page.getByTestId('home_app_bar')).toBeVisible();
  // The share layer takes the drop (default prevented), so the browser does not open the file.
  const taken = await dropFiles(page, [
    { name: 'holiday.jpg', mimeType: 'image/jpeg' },
    { name: 'notes.txt', mimeType: 'text/plain' },
    { name: 'beach.webp', mimeType: 'image/webp' },
  ]);
  expect(taken).toBe(true);
  // The app's own share screen, not the dropped file, is what the browser shows.
  await expect(page).toHaveURL(new URL('/share', appUrl).toString());
  // The text file is named as unsupported; the pictures join in one delivery, and each
  // thumbnail loads from the page.
  await expect(page.getByTestId('dialog_message')).toHaveText(
    '1 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.',
  );
  await page.getByTestId('dialog_ok_button').click();
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await expect(page.getByTestId('share_item_2')).toHaveCount(0);
  for (const index of [0, 1]) {
    const picture = page.getByTestId(`share_item_${index}`).locator('img');
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
});
