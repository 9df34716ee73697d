import type { Page, Request } from '@playwright/test';

import { expect, STORAGE_KEYS, test } from './fixtures';

// The API secret and the custom token are credentials: a full pairing and a share (with a failed
// URL request and a failed upload on the way, so that error reports are written too) must never
// show them in the console, in a URL, in a request body, in storage outside the token's own key,
// or in a header sent anywhere but to the calls that need it.

interface SeenRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

const PAIRING_PATHS = new Set([
  '/api/v0/pincode/pairDevice',
  '/api/v0/pincode/pairStatus',
  '/api/v0/pincode/cancelPair',
]);

function watchPage(page: Page) {
  const consoleLines: string[] = [];
  const pending: Promise<SeenRequest>[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) =>
    consoleLines.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`),
  );
  page.on('request', (request: Request) => {
    pending.push(
      request.allHeaders().then((headers) => {
        const url = new URL(request.url());
        return {
          url: request.url(),
          path: url.pathname,
          method: request.method(),
          headers,
          body: request.postData() ?? '',
        };
      }),
    );
  });
  return { consoleLines, requests: () => Promise.all(pending) };
}

async function storedEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => {
    const entries: [string, string][] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null) entries.push([key, storage.getItem(key) ?? '']);
      }
    }
    entries.push(['document.cookie', document.cookie]);
    return entries;
  });
}

async function waitForPending(control: {
  pairings(): Promise<readonly { status: string; deviceUid: string }[]>;
}): Promise<string> {
  let uid = '';
  await expect
    .poll(async () => {
      uid = (await control.pairings()).find((p) => p.status === 'PENDING')?.deviceUid ?? '';
      return uid;
    })
    .not.toBe('');
  return uid;
}

test('pairing and sharing keep the API secret and the custom token out of sight', async ({
  page,
  appUrl,
  stack,
  control,
  seedStorage,
  dropFiles,
}) => {
  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  const seen = watchPage(page);

  // Pairing through the screens: the secret goes out with every pairing call.
  await page.goto(appUrl);
  await page.getByTestId('text_email').fill(await control.email());
  await page.getByTestId('button_login').click();
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(await control.code());
  await page.getByTestId('button_login').click();
  const { customToken } = await control.accept(await waitForPending(control));
  await expect(page.getByText('Share to Vistelle')).toBeVisible();

  // A share whose URL request fails, then whose first upload fails, then which succeeds.
  expect(
    await dropFiles(page, [
      { name: 'one.png', mimeType: 'image/png' },
      { name: 'two.png', mimeType: 'image/png' },
    ]),
  ).toBe(true);
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await control.failNextUrlRequest({ withCode: false });
  await page.getByTestId('share_button').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Unable to Share to Vistelle');
  await control.failNextUpload({ status: 500 });
  await page.getByTestId('dialog_confirm_button').click();
  await expect(page.getByTestId('share_status_failed_0')).toBeVisible();
  await page.getByTestId('dialog_confirm_button').click();
  await expect.poll(async () => (await control.files()).length).toBe(2);
  await expect(page.getByTestId('share_button')).toBeHidden();

  const secrets = [
    { name: 'API secret', value: stack.apiSecret },
    { name: 'custom token', value: customToken },
  ];
  expect(stack.apiSecret).toMatch(/^[A-Z2-7]{52}$/);
  expect(customToken.length).toBeGreaterThan(8);

  // The error reports were written, so the console was really watched.
  expect(seen.consoleLines.some((line) => line.includes('Non-fatal error'))).toBe(true);
  for (const { name, value } of secrets) {
    // Shown masked, so that a failure does not print the value once more.
    const leaks = seen.consoleLines
      .filter((line) => line.includes(value))
      .map((line) => line.split(value).join(`<${name}>`));
    expect(leaks, `${name} in the console`).toEqual([]);
  }

  const requests = await seen.requests();
  expect(requests.some((r) => PAIRING_PATHS.has(r.path))).toBe(true);
  expect(requests.some((r) => r.path === '/graphql')).toBe(true);
  expect(requests.some((r) => r.method === 'PUT')).toBe(true);
  expect(requests.some((r) => 'secret' in r.headers)).toBe(true);
  expect(requests.some((r) => 'custom-token' in r.headers)).toBe(true);
  for (const request of requests) {
    for (const { name, value } of secrets) {
      expect(request.url.includes(value), `${name} in ${request.url}`).toBe(false);
      expect(request.body.includes(value), `${name} in the body to ${request.path}`).toBe(false);
    }
    // Each header goes only where it is needed, and only the header carries the value.
    if ('secret' in request.headers) {
      expect(PAIRING_PATHS.has(request.path), `secret header to ${request.path}`).toBe(true);
      expect(request.headers.secret).toBe(stack.apiSecret);
    }
    if ('custom-token' in request.headers) {
      expect(request.path, 'custom-token header').toBe('/graphql');
      expect(request.headers['custom-token']).toBe(customToken);
    }
    for (const [header, value] of Object.entries(request.headers)) {
      if (header === 'secret' || header === 'custom-token') continue;
      for (const secret of secrets) {
        expect(value.includes(secret.value), `${secret.name} in ${header} to ${request.path}`).toBe(
          false,
        );
      }
    }
  }

  // The web has no secure store: the token stays under its own key, and nowhere else.
  const stored = await storedEntries(page);
  expect(stored.find(([key]) => key === STORAGE_KEYS.customToken)?.[1]).toBe(customToken);
  for (const [key, value] of stored) {
    expect(value.includes(stack.apiSecret), `API secret stored under ${key}`).toBe(false);
    if (key !== STORAGE_KEYS.customToken) {
      expect(value.includes(customToken), `custom token stored under ${key}`).toBe(false);
    }
  }
});
