import type { Page } from '@playwright/test';

import { expect, STORAGE_KEYS, test } from './fixtures';
import { openHomePaired } from './support/home_paired';

// Keyboard and screen-reader use beyond names: the focus goes into a dialog or the side menu and
// comes back to the control that opened it; field labels can be read; every control is large
// enough to hit.

const MIN_TARGET = 44;

/** Controls smaller than 44 by 44 on the page in view. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = 'button, input, [role="button"], [role="link"], a[href]';
    return [...document.querySelectorAll(selector)]
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80)} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
  }, MIN_TARGET);
}

/** The contrast ratio of an element's text colour against the page's background. */
async function contrastOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((node) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let back: Element | null = node;
    let background = 'rgba(0, 0, 0, 0)';
    while (back !== null && /rgba\(.*, 0\)|transparent/.test(background)) {
      background = getComputedStyle(back).backgroundColor;
      back = back.parentElement;
    }
    const [a, b] = [luminance(getComputedStyle(node).color), luminance(background)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

const activeTestId = (page: Page) =>
  page.evaluate(() => {
    let at: Element | null = document.activeElement;
    const ids: string[] = [];
    for (; at !== null; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id !== null) ids.push(id);
    }
    return ids;
  });

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('every control is at least 44 by 44, on each screen', async ({
      page,
      appUrl,
      control,
      seedStorage,
      pairBrowser,
      dropFiles,
    }) => {
      await page.goto(appUrl);
      await expect(page.getByTestId('tutorial_next_btn')).toBeVisible();
      expect(await smallControls(page)).toEqual([]);

      await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
      await page.goto(appUrl);
      await page.getByTestId('text_email').fill(await control.email());
      expect(await smallControls(page)).toEqual([]);
      await page.getByTestId('button_login').click();
      await expect(page.getByTestId('text_pincode')).toBeVisible();
      expect(await smallControls(page)).toEqual([]);

      await pairBrowser(page);
      await page.goto(appUrl);
      await expect(page.getByTestId('button_choose_pictures')).toBeVisible();
      expect(await smallControls(page)).toEqual([]);
      await page.getByTestId('home_menu_button').click();
      await expect(page.getByTestId('home_sign_out_button')).toBeVisible();
      await page.waitForTimeout(400);
      expect(await smallControls(page)).toEqual([]);
      await page.getByTestId('home_sign_out_button').click();
      await expect(page.getByTestId('dialog_cancel_button')).toBeVisible();
      expect(await smallControls(page)).toEqual([]);
      await page.getByTestId('dialog_cancel_button').click();

      await dropFiles(page, [{ name: 'a.png', mimeType: 'image/png' }]);
      await expect(page.getByTestId('share_item_0')).toBeVisible();
      expect(await smallControls(page)).toEqual([]);
    });

    test('the login fields are named by visible labels that can be read', async ({
      page,
      appUrl,
      seedStorage,
    }) => {
      await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
      await page.goto(appUrl);
      const label = page.getByTestId('email_field_label');
      await expect(label).toBeVisible();
      const email = page.getByTestId('text_email');
      // Named by the label, not by the placeholder that goes once something is typed.
      await expect(email).toHaveAccessibleName((await label.textContent()) ?? '');
      expect(await email.getAttribute('placeholder')).not.toBe(await label.textContent());
      expect(await contrastOf(page, 'email_field_label')).toBeGreaterThanOrEqual(4.5);
      const placeholderContrast = await email.evaluate((node) => {
        const css = getComputedStyle(node, '::placeholder').color;
        return css;
      });
      expect(placeholderContrast).toBe('rgb(175, 175, 182)');

      await email.fill('jane@example.com');
      await page.getByTestId('button_login').click();
      const codeLabel = page.getByTestId('pincode_field_label');
      await expect(codeLabel).toBeVisible();
      await expect(page.getByTestId('text_pincode')).toHaveAccessibleName(
        (await codeLabel.textContent()) ?? '',
      );
      expect(await contrastOf(page, 'pincode_field_label')).toBeGreaterThanOrEqual(4.5);
    });
  });
}

test('focus goes into the side menu and the dialog, and back to the control that opened them', async ({
  page,
  appUrl,
  pairBrowser,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await page.getByTestId('home_menu_button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home_sign_out_button')).toBeVisible();
  await expect.poll(() => activeTestId(page)).toContain('home_side_menu');

  // The menu closes with a tap outside: the focus is back on the menu button.
  await page.getByTestId('home_side_menu_scrim').click({ position: { x: 380, y: 300 } });
  await expect(page.getByTestId('home_side_menu')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toContain('home_menu_button');

  // Sign out: the menu closes, the dialog takes the focus, and Cancel gives it back.
  await page.keyboard.press('Enter');
  await page.getByTestId('home_sign_out_button').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect
    .poll(() => dialog.evaluate((node) => node.contains(document.activeElement)))
    .toBe(true);
  await page.getByTestId('dialog_cancel_button').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toContain('home_menu_button');
});

/** The test id of the element with the focus itself. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('Tab and Shift+Tab stay inside the side menu and the dialog; Escape closes both', async ({
  page,
  appUrl,
  pairBrowser,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  const menuButton = page.getByTestId('home_menu_button');
  // The button says what it opens.
  await expect(menuButton).toHaveAccessibleName('Open account menu');
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home_sign_out_button')).toBeVisible();
  await expect.poll(() => activeTestId(page)).toContain('home_side_menu');
  // Sign-out is the menu's one control: Tab and Shift+Tab keep coming back to it.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedId(page)).toBe('home_sign_out_button');
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home_side_menu')).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('home_menu_button');

  await page.keyboard.press('Enter');
  await page.getByTestId('home_sign_out_button').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const order: (string | null)[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedId(page));
  }
  // Round the two buttons, never out to the page behind.
  expect(order).toEqual(['dialog_confirm_button', 'dialog_cancel_button', 'dialog_confirm_button']);
  await page.keyboard.press('Shift+Tab');
  expect(await focusedId(page)).toBe('dialog_cancel_button');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('home_menu_button');
});

test('each screen gives the focus to its first heading or control on arrival', async ({
  page,
  appUrl,
  control,
  seedStorage,
  pairBrowser,
  dropFiles,
}) => {
  await page.goto(appUrl);
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toMatch(/^H\d$/);
  await expect(page.getByRole('heading').first()).toBeFocused();

  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  await page.goto(appUrl);
  await expect(page.getByTestId('email_headline')).toBeFocused();
  // Enter moves on as the button does; the code field then has the focus, and the back arrow
  // comes before it in the Tab order.
  await page.getByTestId('text_email').fill(await control.email());
  await page.getByTestId('text_email').press('Enter');
  await expect(page.getByTestId('text_pincode')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedId(page)).toBe('button_back');
  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toBe('text_pincode');
  await page.keyboard.type(await control.code());
  // The e-mail step has gone once its move has ended.
  await expect(page.getByTestId('button_login')).toHaveCount(1);
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('button_cancel')).toBeFocused();

  await pairBrowser(page);
  await page.goto(appUrl);
  await expect(page.getByRole('heading', { name: 'Share to Vistelle' })).toBeFocused();
  await dropFiles(page, [{ name: 'a.png', mimeType: 'image/png' }]);
  await expect(page.getByTestId('share_title')).toBeFocused();
  // Escape closes the share screen while no share runs; home takes the focus again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('share_button')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Share to Vistelle' })).toBeFocused();
});

test('an address that cannot be valid shows its error text once the field is left', async ({
  page,
  appUrl,
  seedStorage,
}) => {
  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  await page.goto(appUrl);
  const email = page.getByTestId('text_email');
  await email.fill('foo@');
  await expect(page.getByTestId('email_headline')).not.toHaveText('Invalid email');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('email_headline')).toHaveText('Invalid email');
  await expect(email).toHaveValue('foo@');
  // Enter with it moves nothing; a valid address takes the error away.
  await email.press('Enter');
  await expect(page.getByTestId('text_pincode')).toHaveCount(0);
  await email.fill('foo@example.com');
  await expect(page.getByTestId('email_headline')).not.toHaveText('Invalid email');
});
