import type { Page } from '@playwright/test';

import { expect, STORAGE_KEYS, test, type DropFile } from './fixtures';
import { openHomePaired } from './support/home_paired';

// The sharing road in the web build against the local stack: pictures dropped on the home
// screen open the share screen, and Share sends them to the tablet.

const pngs = (...names: string[]): DropFile[] =>
  names.map((name) => ({ name, mimeType: 'image/png' }));

/** URL requests of the share screen; the home screen's session probe asks for one ".jpeg". */
async function shareUrlRequests(control: {
  urlRequests(): Promise<readonly { inputs: readonly { fileName: string; mimeType: string }[] }[]>;
}) {
  return (await control.urlRequests()).filter(
    (r) => !(r.inputs.length === 1 && /^[0-9a-f-]{36}\.jpeg$/.test(r.inputs[0].fileName)),
  );
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test('three dropped pictures reach the tablet and the share screen closes', async ({
  page,
  appUrl,
  control,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  expect(await dropFiles(page, pngs('one.png', 'two.png', 'three.png'))).toBe(true);

  await expect(page.getByTestId('share_status_none_2')).toBeVisible();
  await page.getByTestId('share_button').click();

  await expect.poll(async () => (await control.files()).length).toBe(3);
  await expect(page.getByTestId('share_button')).toBeHidden();
  const requests = await shareUrlRequests(control);
  expect(requests).toHaveLength(1);
  expect(requests[0].inputs.map((i) => [i.fileName.slice(37), i.mimeType])).toEqual([
    ['one.png', 'image/png'],
    ['two.png', 'image/png'],
    ['three.png', 'image/png'],
  ]);
});

test('after a change of connection a share probes once, then sends the URL request and each upload after the last answer, none aborted', async ({
  page,
  context,
  appUrl,
  control,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, pngs('one.png', 'two.png', 'three.png'));
  await expect(page.getByTestId('share_status_none_2')).toBeVisible();
  // Offline and back: the answers seen so far no longer prove the network, so one probe is due.
  await context.setOffline(true);
  await context.setOffline(false);

  // Requests that leave the page (blob and data URLs of the thumbnails do not), in event order.
  const log: string[] = [];
  const failed: string[] = [];
  const named = (r: { method(): string; url(): string }) => {
    const { pathname } = new URL(r.url());
    return `${r.method()} ${pathname.startsWith('/upload/') ? '/upload/' : pathname}`;
  };
  page.on('request', (r) => {
    if (r.url().startsWith('http') && r.method() !== 'GET') log.push(named(r));
  });
  page.on('requestfailed', (r) => failed.push(`${named(r)} ${r.failure()?.errorText ?? ''}`));
  await page.evaluate(() => performance.clearResourceTimings());

  await page.getByTestId('share_button').click();
  await expect(page.getByTestId('share_button')).toBeHidden();
  expect((await control.files()).length).toBe(3);
  // Late failures would show here too.
  await page.waitForTimeout(300);
  expect(log).toEqual(['HEAD /', 'POST /graphql', 'PUT /upload/', 'PUT /upload/', 'PUT /upload/']);
  expect(failed).toEqual([]);
  // Each one went out only after the one before had its answer.
  const timings = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\/(graphql|upload\/.*)?$/.test(new URL(e.name).pathname))
      .filter((e) => e.initiatorType !== 'img')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
  );
  expect(timings).toHaveLength(5);
  for (let i = 1; i < timings.length; i++) {
    expect(timings[i].start).toBeGreaterThanOrEqual(timings[i - 1].end);
  }
  expect(failed).toEqual([]);
});

test('a failed upload offers Retry, which sends only the rest to the same URLs', async ({
  page,
  appUrl,
  control,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, pngs('a.png', 'b.png', 'c.png'));
  await expect(page.getByTestId('share_item_2')).toBeVisible();
  await control.failNextUpload({ status: 500 });
  await page.getByTestId('share_button').click();

  await expect(page.getByTestId('dialog_title')).toHaveText('Unable to Share to Vistelle');
  await expect(page.getByTestId('share_status_failed_0')).toBeVisible();
  await expect(page.getByTestId('share_status_finished_1')).toBeVisible();
  await expect(page.getByTestId('share_status_finished_2')).toBeVisible();
  expect((await control.files()).length).toBe(2);

  await page.getByTestId('dialog_confirm_button').click();
  await expect.poll(async () => (await control.files()).length).toBe(3);
  await expect(page.getByTestId('share_button')).toBeHidden();
  expect(await shareUrlRequests(control)).toHaveLength(1);
});

test('twelve pictures give the limit notice and keep the first ten', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, pngs(...Array.from({ length: 12 }, (_, i) => `p${i}.png`)));

  await expect(page.getByTestId('dialog_message')).toHaveText(
    'Sendora supports sharing a maximum of 10 images at a time. Hitting ok continues with only the first 10 selected.',
  );
  await page.getByTestId('dialog_ok_button').click();
  await expect(page.getByTestId('share_item_9')).toBeVisible();
  await expect(page.getByTestId('share_item_10')).toHaveCount(0);
  await expect(page.getByTestId('dialog_message')).toHaveCount(0);
});

test('a GIF among PNGs is named in the count notice and left out', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [
    ...pngs('a.png'),
    { name: 'moving.gif', mimeType: 'image/gif' },
    ...pngs('b.png'),
  ]);

  await expect(page.getByTestId('dialog_message')).toHaveText(
    '1 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.',
  );
  await page.getByTestId('dialog_ok_button').click();
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await expect(page.getByTestId('share_item_2')).toHaveCount(0);
});

test('a session revoked before Share returns to login and keeps the batch for the next pairing', async ({
  page,
  appUrl,
  control,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, pngs('a.png', 'b.png'));
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await control.revokeSessions();
  await page.getByTestId('share_button').click();

  await expect(page.getByTestId('text_email')).toBeVisible();
  expect(await storedValue(page, STORAGE_KEYS.sessionExpired)).toBe('true');
  expect(await storedValue(page, STORAGE_KEYS.pairedDevice)).toBeNull();
  expect((await control.files()).length).toBe(0);

  // Pair again in the same page, so the batch held in memory is still there.
  await page.getByTestId('text_email').fill(await control.email());
  await page.getByTestId('button_login').click();
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(await control.code());
  await page.getByTestId('button_login').click();
  await expect
    .poll(async () => (await control.pairings()).some((p) => p.status === 'PENDING'))
    .toBe(true);
  await control.accept();
  await expect(page.getByText('Share to Vistelle')).toBeVisible();

  await dropFiles(page, pngs('c.png'));
  await expect(page.getByTestId('share_status_failed_0')).toBeVisible();
  await expect(page.getByTestId('share_status_failed_1')).toBeVisible();
  await expect(page.getByTestId('share_status_none_2')).toBeVisible();
  await page.getByTestId('share_button').click();
  await expect.poll(async () => (await control.files()).length).toBe(3);
  await expect(page.getByTestId('share_button')).toBeHidden();
});

test('the "Sharing" card covers no picture or ring, at phone size and in a desktop window', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, pngs(...Array.from({ length: 10 }, (_, i) => `p${i}.png`)));
  await expect(page.getByTestId('share_item_9')).toBeVisible();
  // The uploads hang, so the card stays.
  await page.route(
    () => true,
    (route) => (route.request().method() === 'PUT' ? undefined : route.fallback()),
  );
  await page.getByTestId('share_button').click();
  await expect(page.getByTestId('share_progress_bar')).toBeVisible();
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(200);
    const overlaps = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="share_progress_bar"]');
      if (card === null) return ['no card'];
      const c = card.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid^="share_item_"]'))
        .map((item) => ({ id: item.getAttribute('data-testid'), r: item.getBoundingClientRect() }))
        .filter(
          ({ r }) => r.left < c.right && c.left < r.right && r.top < c.bottom && c.top < r.bottom,
        )
        .map(({ id }) => id);
    });
    expect(overlaps, `${size.width}x${size.height}`).toEqual([]);
  }
});

test('a lone text or empty file gets its notice on home, without an empty share screen', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain' },
    { name: 'empty.png', base64: '' },
  ]) {
    await dropFiles(page, [file]);
    await expect(page.getByTestId('dialog_message')).toContainText('No compatible image');
    await expect(page).not.toHaveURL(/\/share$/);
    await expect(page.getByTestId('share_button')).toHaveCount(0);
    await page.getByTestId('dialog_ok_button').click();
    await expect(page.getByTestId('button_choose_pictures')).toBeVisible();
  }
});

test('the same picture dropped and pasted again joins the batch once', async ({
  page,
  appUrl,
  pairBrowser,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  const deliver = (kind: 'drop' | 'paste') =>
    page.evaluate(async (kind) => {
      const holder = window as unknown as { sameFile?: File };
      if (holder.sameFile === undefined) {
        const canvas = document.createElement('canvas');
        canvas.width = 8;
        canvas.height = 8;
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/png'),
        );
        holder.sameFile = new File([blob ?? new Blob()], 'same.png', { type: 'image/png' });
      }
      const transfer = new DataTransfer();
      transfer.items.add(holder.sameFile);
      transfer.items.add(holder.sameFile);
      const event =
        kind === 'drop'
          ? new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true })
          : new ClipboardEvent('paste', {
              clipboardData: transfer,
              bubbles: true,
              cancelable: true,
            });
      document.body.dispatchEvent(event);
    }, kind);
  await deliver('drop');
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  await deliver('paste');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('share_item_1')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the media-type table is not in the start file: it comes apart, and a drop is judged once it is in', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  const TABLE_MARK = 'x-conference/x-cooltalk';
  const entryBodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (/\/index-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname))
      entryBodies.push(response.text().catch(() => ''));
  });
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(
    (url) => url.pathname.includes('/media_type_table-'),
    async (route) => {
      asked = true;
      await held;
      await route.continue();
    },
  );
  // Fetched once the page is idle, which may come before the load event.
  await pairBrowser(page);
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await expect(page.getByText('Share to Vistelle')).toBeVisible();
  expect(await dropFiles(page, pngs('one.png'))).toBe(true);
  await expect.poll(() => asked).toBe(true);
  // Not judged yet: neither the share screen nor the "no pictures" notice.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('share_item_0')).toHaveCount(0);
  await expect(page.getByTestId('dialog_ok_button')).toHaveCount(0);
  release();
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  const bodies = await Promise.all(entryBodies);
  expect(bodies.length).toBeGreaterThan(0);
  expect(bodies.filter((body) => body.includes(TABLE_MARK))).toEqual([]);
});
