import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

/** Pairs the browser through the stack, then opens the app on the home screen. */
export async function openHomePaired(
  page: Page,
  appUrl: string,
  pairBrowser: (page: Page) => Promise<unknown>,
): Promise<void> {
  await pairBrowser(page);
  await page.goto(appUrl);
  await expect(page.getByText('Share to Vistelle')).toBeVisible();
}
