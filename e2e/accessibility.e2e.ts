/*
 * Walks the whole pairing and sharing flow once per entry of LANGUAGES, with that entry's names as
 * the only way to find a control. On each screen the test first waits for a control it expects,
 * then has expectNamedControls scan the page, because reachableControls takes a single snapshot
 * and does not retry. The control fixture plays the tablet and the service: it supplies the
 * address and code, accepts the device found by waitForPending, and lists the received files. The
 * steps build on each other in one page, so they can't be reordered.
 */
import type { Page } from '@playwright/test';

import { expect, STORAGE_KEYS, test } from './fixtures';

// A screen-reader user drives pairing and sharing by the controls' roles and spoken names alone,
// in the language of the device. Every control on these screens must have a role and a name in
// that language.

interface Names {
  email: string;
  code: string;
  next: string;
  connect: string;
  back: string;
  cancel: string;
  account: string;
  close: string;
  share: string;
}

/**
 * The locators match these names with exact: true, so a reworded label in the app needs the same
 * change here.
 */
const LANGUAGES: { locale: string; names: Names }[] = [
  {
    locale: 'en-US',
    names: {
      email: 'Your e-mail address',
      code: 'Security code from Vistelle',
      next: 'Next',
      connect: 'Connect',
      back: 'Back',
      cancel: 'Cancel',
      account: 'Open account menu',
      close: 'Close',
      share: 'Share',
    },
  },
  {
    locale: 'zh-CN',
    names: {
      email: '您的电子邮件地址',
      code: '来自 Vistelle 的安全代码',
      next: '下一个',
      connect: '连接',
      back: '返回',
      cancel: '取消',
      account: '打开帐户菜单',
      close: '关闭',
      share: '分享',
    },
  },
];

interface Control {
  html: string;
  role: string;
  name: string;
}

/** Every control a keyboard or screen reader can reach, with its role and spoken name. */
async function reachableControls(page: Page): Promise<Control[]> {
  // The callback runs inside the browser, so it can't use values from this module, and it returns
  // plain strings because elements can't cross back to the test.
  return page.evaluate(() => {
    // The tabindex="-1" exclusion covers only the last alternative; a button taken out of the Tab
    // order still matches by its tag.
    const selector =
      'button, input, textarea, select, a[href], [role="button"], [role="link"], [role="textbox"], [tabindex]:not([tabindex="-1"])';
    const implicitRole: Record<string, string> = {
      BUTTON: 'button',
      INPUT: 'textbox',
      TEXTAREA: 'textbox',
      SELECT: 'combobox',
      A: 'link',
    };
    // A display: none element has an empty box, and hidden visibility is inherited from ancestors,
    // so both count as invisible. An element scrolled out of view still counts as visible.
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    return [...document.querySelectorAll(selector)]
      .filter((element) => visible(element) && element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        // Text inside the control is not used: a button holding only text gets an empty name and
        // fails, so it needs aria-label or aria-labelledby. The latter is looked up as one id.
        const labelledBy = element.getAttribute('aria-labelledby');
        const name =
          element.getAttribute('aria-label') ??
          (labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : '');
        return {
          html: element.outerHTML.slice(0, 160),
          role: element.getAttribute('role') ?? implicitRole[element.tagName] ?? '',
          name: name.trim(),
        };
      });
  });
}

/** No control without a role or a name; in Chinese, no name left in English. */
async function expectNamedControls(page: Page, locale: string): Promise<void> {
  const controls = await reachableControls(page);
  // An empty page would pass the filters below, so at least one control must be found first.
  expect(controls.length).toBeGreaterThan(0);
  expect(controls.filter((c) => c.role === '' || c.name === '')).toEqual([]);
  if (locale.startsWith('zh')) {
    // One Chinese character is enough: "来自 Vistelle 的安全代码" passes despite the Latin word, while
    // "Close" is reported.
    expect(controls.filter((c) => !/[\u4e00-\u9fff]/.test(c.name))).toEqual([]);
  }
}

async function waitForPending(control: {
  pairings(): Promise<readonly { status: string; deviceUid: string }[]>;
}): Promise<string> {
  let uid = '';
  // The pairing may reach the service after the waiting screen shows, so this polls. The uid that
  // ends the poll is the one returned, without a second query.
  await expect
    .poll(async () => {
      uid = (await control.pairings()).find((p) => p.status === 'PENDING')?.deviceUid ?? '';
      return uid;
    })
    .not.toBe('');
  return uid;
}

for (const { locale, names } of LANGUAGES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('pairing and sharing by roles and spoken names', async ({
      page,
      appUrl,
      control,
      seedStorage,
      dropFiles,
    }) => {
      await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
      await page.goto(appUrl);

      // E-mail step.
      const email = page.getByRole('textbox', { name: names.email, exact: true });
      await expect(email).toBeVisible();
      await expect(page.getByRole('button', { name: names.next, exact: true })).toBeDisabled();
      await expectNamedControls(page, locale);
      await email.fill(await control.email());
      await page.getByRole('button', { name: names.next, exact: true }).click();

      // Code step, and back and forth once.
      const code = page.getByRole('textbox', { name: names.code, exact: true });
      await expect(code).toBeVisible();
      await page.getByRole('button', { name: names.back, exact: true }).click();
      await expect(email).toBeVisible();
      // The address is not typed again: Next works only if the step kept it.
      await page.getByRole('button', { name: names.next, exact: true }).click();
      await expect(page.getByRole('button', { name: names.back, exact: true })).toBeVisible();
      await expectNamedControls(page, locale);
      await code.click();
      await page.keyboard.type(await control.code());
      await page.getByRole('button', { name: names.connect, exact: true }).click();

      // Waiting for the tablet.
      await expect(page.getByRole('button', { name: names.cancel, exact: true })).toBeVisible();
      await expectNamedControls(page, locale);
      // Accepted only after the scan, since acceptance moves the page on from the waiting screen.
      await control.accept(await waitForPending(control));

      // Home, then the share screen.
      await expect(page.getByRole('button', { name: names.account, exact: true })).toBeVisible();
      expect(await dropFiles(page, [{ name: 'one.png', mimeType: 'image/png' }])).toBe(true);
      const share = page.getByRole('button', { name: names.share, exact: true });
      await expect(share).toBeVisible();
      await expect(page.getByRole('button', { name: names.close, exact: true })).toBeVisible();
      await expectNamedControls(page, locale);
      await share.click();

      await expect.poll(async () => (await control.files()).length).toBe(1);
      await expect(share).toBeHidden();
      await expect(page.getByRole('button', { name: names.account, exact: true })).toBeVisible();
    });
  });
}
