import { readFileSync } from 'node:fs';

import { httpsCall, jsonOf } from '../dev-backend/src/client/https_client';
import { expect, test } from './fixtures';

// The tablet page as a person uses it: code, pairing answers, switches and the gallery.

const PNG_8x8 =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4cOg/VsQwtCQAtdeoQXLmamIAAAAASUVORK5CYII=';

test('shows the account and code, and makes a new code on request', async ({
  page,
  tabletUrl,
  control,
}) => {
  await page.goto(tabletUrl);
  await expect(page.getByTestId('email')).toHaveText(await control.email());
  await expect(page.getByTestId('code')).toHaveText(await control.code());
  const before = await control.code();
  await page.getByRole('button', { name: 'New code' }).click();
  await expect.poll(() => control.code()).not.toBe(before);
  await expect(page.getByTestId('code')).toHaveText(await control.code());
});

test('lists a pairing request and answers it with Accept', async ({
  page,
  tabletUrl,
  control,
  requestPairing,
}) => {
  await page.goto(tabletUrl);
  const request = await requestPairing('Pixel <b>8</b>');
  const item = page.getByRole('listitem').filter({ hasText: 'Pixel <b>8</b>' });
  await expect(item).toContainText('PENDING');
  await item.getByRole('button', { name: 'Accept' }).click();
  await expect(item).toContainText('ACCEPTED');
  expect((await control.pairings()).find((p) => p.deviceUid === request.deviceUid)?.status).toBe(
    'ACCEPTED',
  );
});

test('arms the failure switches', async ({ page, tabletUrl, control }) => {
  await page.goto(tabletUrl);
  await page.getByRole('button', { name: 'Fail next upload' }).click();
  await page.getByRole('button', { name: 'Fail next URL request (no error code)' }).click();
  await expect
    .poll(async () => (await control.state()).armed)
    .toEqual({ urlFailures: ['withoutCode'], uploadFailures: [500] });
});

test('shows a received picture in the gallery without a reload', async ({
  page,
  tabletUrl,
  stack,
  control,
  requestPairing,
}) => {
  await page.goto(tabletUrl);
  const token = (await control.accept((await requestPairing()).deviceUid)).customToken;
  const ca = readFileSync(stack.caPath, 'utf8');
  const answer = await httpsCall(stack.origin, ca, {
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', 'custom-token': token },
    body: JSON.stringify({
      query:
        'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
      variables: {
        input: { preSignedUrlInputs: [{ fileName: 'abc-sunset.png', mimeType: 'image/png' }] },
      },
      operationName: null,
    }),
  });
  const url = new URL(
    (jsonOf(answer) as { data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } } })
      .data.generatePreSignedUrls.preSignedUrls[0].url,
  );
  const bytes = Buffer.from(PNG_8x8, 'base64');
  const put = await httpsCall(stack.origin, ca, {
    method: 'PUT',
    path: url.pathname + url.search,
    headers: { 'Content-Length': String(bytes.length) },
    body: bytes,
  });
  expect(put.status).toBe(200);
  const picture = page.locator('#gallery img');
  await expect(picture).toHaveCount(1);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  // What arrived with it; a short value such as "(absent)" keeps to one line, whole.
  const values = page.locator('#gallery .arrived dd');
  await expect(values.first()).toHaveText('(absent)');
  const lines = await values.evaluateAll((items) =>
    items.map((item) => {
      const range = document.createRange();
      range.selectNodeContents(item);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    }),
  );
  expect(lines).toEqual([1, 1, 1]);
});

test('shows a pairing as ended once its session is revoked, without a reload', async ({
  page,
  tabletUrl,
  control,
  requestPairing,
}) => {
  await page.goto(tabletUrl);
  const request = await requestPairing('Revoked phone');
  const item = page.getByRole('listitem').filter({ hasText: 'Revoked phone' });
  await item.getByRole('button', { name: 'Accept' }).click();
  await expect(item).toContainText('ACCEPTED');
  await page.getByRole('button', { name: 'Revoke the session' }).click();
  await expect(item).toContainText('ENDED (session revoked)');
  await expect(item).not.toContainText('ACCEPTED');
  expect((await control.pairings()).find((p) => p.deviceUid === request.deviceUid)?.outcome).toBe(
    'session ended',
  );
});
