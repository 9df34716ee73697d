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

test('a paired user starts on home, and a dropped picture is taken by the page', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await pairBrowser(page);
  await page.goto(appUrl);
  await expect(page.getByTestId('text_email')).toHaveCount(0);
  await expect(page.getByTestId('tutorial_next_btn')).toHaveCount(0);
  // The share layer takes the drop (default prevented), so the browser does not open the file.
  expect(await dropFiles(page, [{ name: 'holiday.jpg', mimeType: 'image/jpeg' }])).toBe(true);
  await expect(page).toHaveURL(appUrl);
});
