import type { Page } from '@playwright/test';

import { expect, STORAGE_KEYS, test } from './fixtures';

// The pairing road in the web build against the local stack: tutorial, the two login steps, the
// wait for the tablet, and each way out of it.

async function leaveTutorialByNext(page: Page): Promise<void> {
  const next = page.getByTestId('tutorial_next_btn');
  await next.click();
  await next.click();
  await next.click();
}

async function enterEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('text_email').fill(email);
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('text_pincode')).toBeVisible();
}

async function enterCodeAndConnect(page: Page, code: string): Promise<void> {
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(code);
  const connect = page.getByTestId('button_login');
  await connect.click();
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function waitForPending(control: {
  pairings(): Promise<readonly { status: string; deviceUid: string }[]>;
}) {
  let uid = '';
  await expect
    .poll(async () => {
      const pending = (await control.pairings()).find((p) => p.status === 'PENDING');
      uid = pending?.deviceUid ?? '';
      return uid;
    })
    .not.toBe('');
  return uid;
}

test('tutorial, e-mail, code, the tablet accepts: home opens with the token stored', async ({
  page,
  appUrl,
  control,
}) => {
  await page.goto(appUrl);
  await leaveTutorialByNext(page);
  await enterEmail(page, await control.email());
  await enterCodeAndConnect(page, await control.code());

  await expect(page.getByTestId('button_cancel')).toBeVisible();
  await expect(page.getByText('Please confirm login in')).toBeVisible();
  expect(await storedValue(page, STORAGE_KEYS.seenTutorial)).toBe('true');
  const uid = await waitForPending(control);
  const accepted = await control.accept(uid);

  await expect(page.getByText('Linking to Vistelle, please wait.')).toBeVisible();
  await expect(page.getByTestId('button_cancel')).toHaveCount(0);
  await expect(page.getByText('Linking to Vistelle, please wait.')).toHaveCount(0, {
    timeout: 5000,
  });
  await expect(page.getByTestId('text_email')).toHaveCount(0);

  expect(await storedValue(page, STORAGE_KEYS.customToken)).toBe(accepted.customToken);
  const record = JSON.parse((await storedValue(page, STORAGE_KEYS.pairedDevice)) ?? '{}');
  expect(record).toMatchObject({
    deviceUid: uid,
    status: 'ACCEPTED',
    deviceName: 'Chrome on Linux',
  });
});

test.describe('after the tutorial was left once', () => {
  test.beforeEach(async ({ page, seedStorage }) => {
    await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  });

  test('the tablet rejects: the toast shows and the login screen returns', async ({
    page,
    appUrl,
    control,
  }) => {
    await page.goto(appUrl);
    await enterEmail(page, await control.email());
    await enterCodeAndConnect(page, await control.code());
    await expect(page.getByTestId('button_cancel')).toBeVisible();
    await control.reject(await waitForPending(control));

    await expect(page.getByText('Login rejected, Please try again')).toBeVisible();
    await expect(page.getByTestId('text_email')).toBeVisible();
    await expect(page.getByTestId('text_email')).toHaveValue('');
    expect(await storedValue(page, STORAGE_KEYS.pairedDevice)).toBeNull();
    expect(await storedValue(page, STORAGE_KEYS.customToken)).toBeNull();
  });

  test('Cancel: back to login, and the request is gone on the tablet', async ({
    page,
    appUrl,
    control,
  }) => {
    await page.goto(appUrl);
    await enterEmail(page, await control.email());
    await enterCodeAndConnect(page, await control.code());
    const uid = await waitForPending(control);

    await page.getByTestId('button_cancel').click();
    await expect(page.getByTestId('text_email')).toBeVisible();
    await expect
      .poll(async () => (await control.pairings()).map((p) => p.deviceUid))
      .not.toContain(uid);
    expect(await storedValue(page, STORAGE_KEYS.pairedDevice)).toBeNull();
  });

  test('a wrong code: both fields empty and "Invalid email" showing', async ({
    page,
    appUrl,
    control,
  }) => {
    const code = await control.code();
    const wrong = code === '000000' ? '111111' : '000000';
    await page.goto(appUrl);
    await enterEmail(page, await control.email());
    await enterCodeAndConnect(page, wrong);

    await expect(page.getByText('Invalid email')).toBeVisible();
    await expect(page.getByTestId('text_email')).toHaveValue('');
    await expect(page.getByTestId('button_login')).toHaveAttribute('aria-disabled', 'true');
    expect(await control.pairings()).toHaveLength(0);

    // The code step asks again, over an empty code.
    await page.getByTestId('text_email').fill(await control.email());
    await expect(page.getByText('Invalid email')).toHaveCount(0);
    await page.getByTestId('button_login').click();
    await expect(page.getByText('Invalid Code')).toBeVisible();
    await expect(page.getByTestId('text_pincode')).toHaveValue('');
  });

  test('offline: the notice shows, nothing is sent, and the code stays typed', async ({
    page,
    appUrl,
    control,
  }) => {
    await page.goto(appUrl);
    await enterEmail(page, await control.email());
    const code = await control.code();
    await page.context().setOffline(true);
    await enterCodeAndConnect(page, code);

    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(
      page.getByText("Make sure you're connected to the internet and try again."),
    ).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    await expect(page.getByTestId('text_pincode')).toHaveValue(code);
    await expect(page.getByTestId('button_login')).toContainText('Connect');
    expect(await control.pairings()).toHaveLength(0);

    // Back online, the same code goes through.
    await page.context().setOffline(false);
    await page.getByTestId('button_login').click();
    await expect(page.getByTestId('button_cancel')).toBeVisible();
    await waitForPending(control);
  });

  test('the code help sets its two icons inside their lines of text', async ({
    page,
    appUrl,
    control,
  }) => {
    await page.goto(appUrl);
    await enterEmail(page, await control.email());
    for (const id of ['pincode_help_menu_icon', 'pincode_help_overflow_icon']) {
      const icon = page.getByTestId(id);
      await expect(icon).toBeVisible();
      // The quotation mark right after the icon marks out the line the icon belongs in.
      const { box, line } = await icon.evaluate((element) => {
        const range = document.createRange();
        const after = element.nextSibling;
        if (after === null) throw new Error('nothing follows the icon');
        range.setStart(after, 0);
        range.setEnd(after, 1);
        const rect = (r: DOMRect) => ({ top: r.top, bottom: r.bottom });
        return {
          box: rect(element.getBoundingClientRect()),
          line: rect(range.getBoundingClientRect()),
        };
      });
      expect(box.top, id).toBeGreaterThanOrEqual(line.top);
      expect(box.bottom, id).toBeLessThanOrEqual(line.bottom);
    }
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the same road: the tablet accepts and home opens', async ({ page, appUrl, control }) => {
      await page.goto(appUrl);
      await expect(page.getByText('让我们连接您的 3D 平板电脑上的 Vistelle')).toBeVisible();
      await expect(page.getByTestId('button_login')).toContainText('下一个');
      await enterEmail(page, await control.email());
      await page.getByTestId('text_pincode').click();
      await page.keyboard.type(await control.code());
      await expect(page.getByTestId('button_login')).toContainText('连接');
      await page.getByTestId('button_login').click();

      await expect(page.getByTestId('button_cancel')).toContainText('取消');
      await control.accept(await waitForPending(control));
      await expect(page.getByText('正在链接到 Vistelle，请稍候。')).toBeVisible();
      await expect(page.getByTestId('button_cancel')).toHaveCount(0);
      await expect.poll(() => storedValue(page, STORAGE_KEYS.customToken)).not.toBeNull();
    });

    test('a refusal reads "不合规电邮"', async ({ page, appUrl, control }) => {
      const code = await control.code();
      await page.goto(appUrl);
      await enterEmail(page, await control.email());
      await enterCodeAndConnect(page, code === '000000' ? '111111' : '000000');
      await expect(page.getByText('不合规电邮')).toBeVisible();
    });
  });
});
