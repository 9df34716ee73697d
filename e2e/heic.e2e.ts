import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Response } from '@playwright/test';

import { httpsCall } from '../dev-backend/src/client/https_client';
import { drawPng } from './fixtures/draw_png';
import { expect, test } from './fixtures';
import { openHomePaired } from './support/home_paired';

// HEIC pictures dropped on the web app are converted to JPEG in the page before they join the
// batch. The fixtures are real HEIC files made by e2e/fixtures/make_heic.sh: a 96 x 64 picture
// whose EXIF block holds a GPS position, and a copy cut off inside its picture data.

const fixture = (name: string) =>
  readFileSync(path.join(__dirname, 'fixtures', name)).toString('base64');
const PICTURE = { width: 96, height: 64 };
/** A string that only the decoder's code contains. */
const DECODER_MARK = 'heif_context_alloc';

/** Width and height from a JPEG's start-of-frame segment, and the metadata segments before it. */
function readJpeg(bytes: Buffer): { width: number; height: number; metadata: string[] } {
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const metadata: string[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // APPn segments (EXIF, XMP, ICC, JFIF) and comments, named by their leading text.
    if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
      const label = bytes.subarray(at + 4, at + 4 + Math.min(length - 2, 12)).toString('latin1');
      metadata.push(`${marker.toString(16)}:${label.split('\0')[0]}`);
    }
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), metadata };
    }
    at += 2 + length;
  }
  throw new Error('no start-of-frame segment');
}

test('a dropped HEIC and a PNG both reach the tablet, the HEIC as a JPEG of the same size without its GPS position', async ({
  page,
  appUrl,
  stack,
  control,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [
    // No media type, as browsers often give for HEIC: the name alone decides.
    { name: 'IMG_0001.HEIC', base64: fixture('picture.heic') },
    { name: 'b.png', mimeType: 'image/png' },
  ]);
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await expect(page.getByTestId('dialog_message')).toHaveCount(0);
  await page.getByTestId('share_button').click();

  await expect.poll(async () => (await control.files()).length).toBe(2);
  // The screen closes once the last upload was answered, so both files are whole by then.
  await expect(page.getByTestId('share_button')).toBeHidden();
  const requests = (await control.urlRequests()).filter((r) => r.inputs.length === 2);
  expect(requests).toHaveLength(1);
  expect(requests[0].inputs.map((i) => [i.fileName.slice(37), i.mimeType])).toEqual([
    ['IMG_0001.jpg', 'image/jpeg'],
    ['b.png', 'image/png'],
  ]);

  const stored = (await control.files()).find((f) => f.name.endsWith('IMG_0001.jpg'));
  expect(stored?.mimeType).toBe('image/jpeg');
  const answer = await httpsCall(stack.origin, readFileSync(stack.caPath, 'utf8'), {
    method: 'GET',
    path: `/tablet/files/${encodeURIComponent(stored?.name ?? '')}`,
  });
  expect(answer.status).toBe(200);
  const jpeg = readJpeg(answer.body);
  expect({ width: jpeg.width, height: jpeg.height }).toEqual(PICTURE);
  // The source's EXIF block (a GPS position) is not carried over: what is left is the JFIF
  // header and the colour profile that the browser's encoder writes.
  expect(jpeg.metadata).toEqual(['e0:JFIF', 'e2:ICC_PROFILE']);
});

test('a corrupt HEIC is reported as unsupported and the rest is kept, later HEIC too', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [
    { name: 'broken.heic', mimeType: 'image/heic', base64: fixture('corrupt.heic') },
    { name: 'a.png', mimeType: 'image/png' },
    // The decoder is started afresh after a bad file, and the next picture still converts.
    { name: 'after.heic', base64: fixture('picture.heic') },
  ]);
  await expect(page.getByTestId('dialog_message')).toHaveText(
    '1 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.',
  );
  await page.getByTestId('dialog_ok_button').click();
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await expect(page.getByTestId('share_item_1')).toHaveAccessibleName(/^after\.jpg, /);
  await expect(page.getByTestId('share_item_2')).toHaveCount(0);
});

test('the start bundle does not carry the decoder; it is fetched when a HEIC arrives', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  const scripts: { url: string; body: Promise<string> }[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() === 'script' || response.url().endsWith('.js'))
      scripts.push({ url: response.url(), body: response.text().catch(() => '') });
  });
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [{ name: 'a.png', mimeType: 'image/png' }]);
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  const atStart = await Promise.all(scripts.map(async (s) => ({ url: s.url, body: await s.body })));
  expect(atStart.length).toBeGreaterThan(0);
  expect(atStart.filter((s) => s.body.includes(DECODER_MARK)).map((s) => s.url)).toEqual([]);

  await dropFiles(page, [{ name: 'later.heic', base64: fixture('picture.heic') }]);
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  const all = await Promise.all(scripts.map(async (s) => ({ url: s.url, body: await s.body })));
  // The chunk from the app's origin (its worker, made from it, may show up as well).
  const origin = new URL(appUrl).origin;
  expect(all.filter((s) => s.body.includes(DECODER_MARK) && s.url.startsWith(origin))).toHaveLength(
    1,
  );
});

test('the grid shows a large picture as a small copy and a converted small one as it is', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [
    { name: 'large.png', mimeType: 'image/png', base64: drawPng(1200, 800).toString('base64') },
    { name: 'IMG_0002.HEIC', base64: fixture('picture.heic') },
  ]);
  const large = page.getByTestId('share_item_0');
  const small = page.getByTestId('share_item_1');
  await expect(small).toBeVisible();
  const cell = await large.boundingBox();
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const edge = Math.ceil((cell?.width ?? 0) * ratio);
  expect(edge).toBeLessThan(800);
  const natural = (item: typeof large) =>
    item
      .locator('img')
      .evaluate((img: HTMLImageElement) => [
        img.src.slice(0, 5),
        img.naturalWidth,
        img.naturalHeight,
      ]);
  // Scaled so that its shorter side fills the cell, at the screen's pixel density.
  await expect.poll(() => natural(large)).toEqual(['blob:', Math.round(1200 * (edge / 800)), edge]);
  await expect.poll(() => natural(small)).toEqual(['blob:', PICTURE.width, PICTURE.height]);
});
