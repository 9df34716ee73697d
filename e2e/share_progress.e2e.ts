import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHomePaired } from './support/home_paired';

// Upload progress, the success toast, cancelling by closing the screen and the release of the
// dropped files, in the web build against the local stack with its upload reading slowed down.

const MB = 1024 * 1024;
const SLOW = 256 * 1024;
const SUCCESS = 'Your images have been shared to Vistelle on your 3D Tablet.';

/** Drops JPEG-named files of random bytes, made in the page, as one delivery. */
async function dropBigFiles(page: Page, files: readonly { name: string; size: number }[]) {
  await page.evaluate(async (list) => {
    const transfer = new DataTransfer();
    for (const { name, size } of list) {
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536)
        crypto.getRandomValues(bytes.subarray(at, at + 65536));
      bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
      transfer.items.add(new File([bytes], name, { type: 'image/jpeg' }));
    }
    const target =
      document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    target.dispatchEvent(
      new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
    );
  }, files);
}

/** The percentage a screen reader hears for the item, or null while none is told. */
async function heardPercent(page: Page, index: number): Promise<number | null> {
  const label = await page.getByTestId(`share_item_${index}`).getAttribute('aria-label');
  const match = /sending, (\d+)%$/.exec(label ?? '');
  return match ? Number(match[1]) : null;
}

test('the ring of the item being sent advances, and success is told by a toast', async ({
  page,
  appUrl,
  control,
  pairBrowser,
}) => {
  test.setTimeout(120_000);
  await openHomePaired(page, appUrl, pairBrowser);
  await dropBigFiles(page, [
    { name: 'big.jpg', size: 6 * MB },
    { name: 'small.jpg', size: 64 * 1024 },
  ]);
  await expect(page.getByTestId('share_status_none_1')).toBeVisible();
  await control.slowUploads(SLOW);
  await page.getByTestId('share_button').click();

  await expect(page.getByTestId('share_progress_ring_0')).toBeVisible();
  // Two readings in rising order, both short of the end.
  const readings: number[] = [];
  await expect
    .poll(
      async () => {
        const percent = await heardPercent(page, 0);
        if (percent !== null && percent < 100 && percent !== readings[readings.length - 1])
          readings.push(percent);
        return readings.length;
      },
      { timeout: 60_000, intervals: [200] },
    )
    .toBeGreaterThanOrEqual(2);
  expect(readings[1]).toBeGreaterThan(readings[0]);
  // The progress box keeps its text while the ring fills.
  await expect(page.getByTestId('share_progress_bar')).toContainText('Sharing');

  await control.slowUploads(0);
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('share_button')).toBeHidden();
  expect((await control.files()).length).toBe(2);
});

test('closing the screen mid-upload stops it: neither that picture nor a later one arrives', async ({
  page,
  appUrl,
  control,
  pairBrowser,
}) => {
  test.setTimeout(120_000);
  await openHomePaired(page, appUrl, pairBrowser);
  await dropBigFiles(page, [
    { name: 'first.jpg', size: 6 * MB },
    { name: 'later.jpg', size: 64 * 1024 },
  ]);
  await expect(page.getByTestId('share_status_none_1')).toBeVisible();
  await control.slowUploads(SLOW);
  await page.getByTestId('share_button').click();
  await expect.poll(() => heardPercent(page, 0), { timeout: 60_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await control.uploads()).length).toBe(1);

  await page.getByTestId('share_close_button').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Stop sharing?');
  await page.getByTestId('dialog_confirm_button').click();
  await expect(page.getByTestId('share_button')).toBeHidden();
  await expect(page.getByText('0 of 2 images sent.')).toBeVisible();
  // Full speed again: what the network had already taken in is read at once, and then the
  // stand-in sees the request end before its body did (a request still going would complete).
  await control.slowUploads(0);
  await expect.poll(async () => (await control.uploads()).map((u) => u.outcome)).toEqual(['cut']);
  const [cut] = await control.uploads();
  expect(cut.received).toBeLessThan(cut.declared ?? -1);
  // Time enough for a later upload to have started, had one been sent.
  await page.waitForTimeout(1500);
  expect(await control.uploads()).toHaveLength(1);
  expect(await control.files()).toEqual([]);
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
});

test('after a closed batch the object URLs of its pictures no longer load', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [
    { name: 'a.png', mimeType: 'image/png' },
    { name: 'b.png', mimeType: 'image/png' },
  ]);
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  // Each thumbnail is made apart from its place in the grid.
  await expect(page.locator('[data-testid^="share_item_"] img')).toHaveCount(2);
  const urls = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="share_item_"] img'), (img) =>
      img.getAttribute('src'),
    ),
  );
  expect(urls).toHaveLength(2);
  expect(urls.every((url) => url?.startsWith('blob:'))).toBe(true);
  const loads = (list: (string | null)[]) =>
    page.evaluate(
      (all) =>
        Promise.all(
          all.map((url) =>
            fetch(url ?? '').then(
              () => true,
              () => false,
            ),
          ),
        ),
      list,
    );
  expect(await loads(urls)).toEqual([true, true]);

  await page.getByTestId('share_close_button').click();
  await expect(page.getByTestId('share_button')).toBeHidden();
  expect(await loads(urls)).toEqual([false, false]);
});

test('a file the browser cannot decode gets no thumbnail; the picture after it gets its own', async ({
  page,
  appUrl,
  pairBrowser,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await page.evaluate(async () => {
    // Any image the broken file's cell gets, even for a moment while it fails to load.
    const seen: string[] = [];
    (window as unknown as { brokenCellImages: string[] }).brokenCellImages = seen;
    new MutationObserver(() => {
      for (const img of document.querySelectorAll('[data-testid="share_item_0"] img'))
        seen.push(img.getAttribute('src') ?? '');
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    const broken = new Uint8Array(64 * 1024);
    crypto.getRandomValues(broken);
    broken.set([0xff, 0xd8, 0xff, 0xe0], 0);
    const canvas = new OffscreenCanvas(600, 400);
    const context = canvas.getContext('2d');
    if (context !== null) {
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, 600, 400);
    }
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const transfer = new DataTransfer();
    transfer.items.add(new File([broken], 'broken.jpg', { type: 'image/jpeg' }));
    transfer.items.add(new File([png], 'good.png', { type: 'image/png' }));
    const target =
      document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    target.dispatchEvent(
      new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
    );
  });
  // Thumbnails are made one at a time in the batch's order: once the second shows, the first
  // has had its turn.
  const good = page.getByTestId('share_item_1').locator('img');
  await expect(good).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => good.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  await expect(page.getByTestId('share_item_0').locator('img')).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { brokenCellImages: string[] }).brokenCellImages,
    ),
  ).toEqual([]);
});
