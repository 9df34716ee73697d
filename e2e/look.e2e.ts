import type { Locator, Page } from '@playwright/test';

import { AppLocalizationsEn, AppLocalizationsZh } from '../src/i18n/app_localizations';
import { expect, STORAGE_KEYS, test } from './fixtures';
import { dragFilesOverWindow, LOGIN_STATES, settle } from './support/screen_states';

// What the screenshots show, checked by measure: steps that fit a small phone, the centred
// column of wide windows, the e-mail field's underline, the toast's colours and the web drop
// target.

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

async function openLogin(
  page: Page,
  appUrl: string,
  seedStorage: (p: Page, kv: Record<string, string>) => Promise<void>,
) {
  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  await page.goto(appUrl);
  await expect(page.getByTestId('text_email')).toBeVisible();
}

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`${locale} at 320 x 568`, () => {
    test.use({ locale, viewport: { width: 320, height: 568 } });
    for (const state of LOGIN_STATES) {
      test(`${state.name} fits without scrolling`, async ({
        page,
        appUrl,
        control,
        pairBrowser,
        seedStorage,
        dropFiles,
      }) => {
        await state.reach({ page, appUrl, control, pairBrowser, seedStorage, dropFiles });
        await settle(page);
        const overflow = await page.evaluate(() =>
          [...document.querySelectorAll('div')]
            .filter((d) => getComputedStyle(d).overflowY === 'auto' && d.clientHeight > 0)
            .map((d) => d.scrollHeight - d.clientHeight),
        );
        expect(overflow.filter((px) => px > 0)).toEqual([]);
        const button = await box(page.getByTestId('button_login'));
        expect(button.y + button.height).toBeLessThanOrEqual(568);
        const last = page.getByTestId(state.name.includes('code') ? 'pincode_help' : 'email_note');
        const lastBox = await box(last);
        expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(568);
      });
    }
  });
}

test.describe('a 768 px wide window', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('draws the login steps in a centred column of phone width', async ({
    page,
    appUrl,
    control,
    seedStorage,
  }) => {
    await openLogin(page, appUrl, seedStorage);
    const field = await box(page.getByTestId('text_email'));
    expect(field.width).toBeLessThanOrEqual(430);
    expect(Math.abs(field.x + field.width / 2 - 384)).toBeLessThanOrEqual(2);

    await page.getByTestId('text_email').fill(await control.email());
    await page.getByTestId('button_login').click();
    await expect(page.getByTestId('pincode_help')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('email_headline')).toHaveCount(0);
    const help = await box(page.getByTestId('pincode_help'));
    expect(Math.abs(help.x + help.width / 2 - 384)).toBeLessThanOrEqual(2);
    const code = await box(page.getByTestId('text_pincode'));
    expect(code.x).toBeGreaterThanOrEqual(384 - 215);
    expect(code.x + code.width).toBeLessThanOrEqual(384 + 215);
  });
});

test("the e-mail field shows its underline, not the browser's focus ring", async ({
  page,
  appUrl,
  seedStorage,
}) => {
  await openLogin(page, appUrl, seedStorage);
  const field = page.getByTestId('text_email');
  const look = () =>
    field.evaluate((input) => {
      const own = getComputedStyle(input);
      return {
        outline:
          own.outlineStyle === 'none' || parseFloat(own.outlineWidth) === 0 ? 'none' : own.outline,
        underline: getComputedStyle(input.parentElement as Element).borderBottomColor,
      };
    });
  expect(await look()).toEqual({ outline: 'none', underline: 'rgb(175, 175, 182)' });
  await field.click();
  await expect(field).toBeFocused();
  expect(await look()).toEqual({ outline: 'none', underline: 'rgb(224, 194, 255)' });
});

test('the toast is white text on a box of 54 % black with a light edge', async ({
  page,
  appUrl,
  control,
}) => {
  await page.goto(appUrl);
  await page.getByTestId('tutorial_skip_btn').click();
  await page.getByTestId('text_email').fill(await control.email());
  await page.getByTestId('button_login').click();
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(await control.code());
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('button_cancel')).toBeVisible();
  await expect.poll(async () => (await control.pairings()).length).toBe(1);
  await control.reject();

  const text = page.getByRole('alert').getByText('Login rejected, Please try again');
  await expect(text).toBeVisible();
  // Once faded in, nothing between the text and the page is see-through but the box's colour.
  await expect
    .poll(() =>
      text.evaluate((node) => {
        let opacity = 1;
        for (let e: Element | null = node; e !== null; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  const look = await text.evaluate((node) => {
    const box = node.parentElement as Element;
    const style = getComputedStyle(box);
    return {
      color: getComputedStyle(node).color,
      size: getComputedStyle(node).fontSize,
      face: getComputedStyle(node).fontFamily.split(',')[0].replace(/"/g, ''),
      box: style.backgroundColor,
      edge: parseFloat(style.borderTopWidth) > 0,
    };
  });
  expect(look).toEqual({
    color: 'rgb(255, 255, 255)',
    size: '16px',
    face: 'Campton',
    box: 'rgba(0, 0, 0, 0.54)',
    edge: true,
  });
});

for (const [locale, texts] of [
  ['en-US', new AppLocalizationsEn()],
  ['zh-CN', new AppLocalizationsZh()],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the web home screen says pictures can be dropped or pasted, and the window shows where while they are dragged', async ({
      page,
      appUrl,
      pairBrowser,
    }) => {
      await pairBrowser(page);
      await page.goto(appUrl);
      await expect(page.getByTestId('home_drop_hint')).toHaveText(texts.dropShareHint);
      const target = page.getByTestId('file_drop_target');
      await expect(target).toHaveCount(0);

      await dragFilesOverWindow(page);
      await expect(target).toHaveText(texts.dropTargetText);
      await page.evaluate(() =>
        document.body.dispatchEvent(new DragEvent('dragleave', { bubbles: true })),
      );
      await expect(target).toHaveCount(0);

      await dragFilesOverWindow(page);
      await expect(target).toBeVisible();
      await page.evaluate(() =>
        document.body.dispatchEvent(new DragEvent('drop', { bubbles: true })),
      );
      await expect(target).toHaveCount(0);
    });
  });
}
