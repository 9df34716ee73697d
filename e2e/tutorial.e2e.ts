import type { Page } from '@playwright/test';

import { AppLocalizationsEn } from '../src/i18n/app_localizations_en';
import { expect, STORAGE_KEYS, test } from './fixtures';

const SLIDE_TEXTS = new AppLocalizationsEn();

// The first-run slides in the web build: the main button, Skip, a hand swipe, and the flag that
// keeps the tutorial from showing again.

async function swipeLeft(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  const y = size.height / 2;
  await page.mouse.move(size.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(size.width * (0.8 - step * 0.06), y);
  }
  await page.mouse.up();
}

test('Next, Next: the last slide reads "Get Started" and has no Skip', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const next = page.getByTestId('tutorial_next_btn');
  await expect(page.getByText('Connect', { exact: true })).toBeVisible();
  await expect(page.getByText('Skip')).toBeVisible();
  await next.click();
  await expect(page.getByText('Share', { exact: true })).toBeInViewport();
  await expect(next).toContainText('Next');
  await next.click();
  await expect(page.getByText('Enjoy', { exact: true })).toBeInViewport();
  await expect(next).toContainText('Get Started');
  await expect(page.getByText('Skip')).toHaveCount(0);

  await next.click();
  await expect(page.getByTestId('text_email')).toBeVisible();
  expect(await page.evaluate((k) => localStorage.getItem(k), STORAGE_KEYS.seenTutorial)).toBe(
    'true',
  );

  // The flag keeps the tutorial away at the next start.
  await page.reload();
  await expect(page.getByTestId('text_email')).toBeVisible();
  await expect(page.getByTestId('tutorial_next_btn')).toHaveCount(0);
});

test('Skip on the first slide opens the login screen', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByText('Skip').click();
  await expect(page.getByTestId('text_email')).toBeVisible();
  await expect(page.getByTestId('tutorial_next_btn')).toHaveCount(0);
});

test('swiping by hand gives the same labels as Next', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const next = page.getByTestId('tutorial_next_btn');
  await expect(next).toContainText('Next');
  await swipeLeft(page);
  await expect(page.getByText('Share', { exact: true })).toBeInViewport();
  await swipeLeft(page);
  await expect(next).toContainText('Get Started');
  await expect(page.getByText('Skip')).toHaveCount(0);
});

// Narrow and wide phones: every slide's texts and buttons stay inside the screen's width.
for (const width of [360, 420]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('each slide fits across the screen', async ({ page, appUrl }) => {
      await page.goto(appUrl);
      const slides = [
        ['Connect', SLIDE_TEXTS.slide0Description],
        ['Share', SLIDE_TEXTS.slide1Description],
        ['Enjoy', SLIDE_TEXTS.slide2Description],
      ];
      for (const [index, [title, description]] of slides.entries()) {
        const shown = [
          page.getByText(title, { exact: true }),
          page.getByText(description, { exact: true }),
          page.getByTestId('tutorial_next_btn'),
        ];
        if (index < 2) shown.push(page.getByText('Skip'));
        // Polled, so that a slide still moving in is given the time to settle.
        for (const locator of shown) {
          await expect
            .poll(
              async () => {
                const box = await locator.boundingBox();
                return box !== null && box.x >= 0 && box.x + box.width <= width;
              },
              { message: await locator.innerText() },
            )
            .toBe(true);
        }
        if (index < 2) await page.getByTestId('tutorial_next_btn').click();
      }
    });
  });
}
