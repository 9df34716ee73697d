import { readFileSync } from 'node:fs';
import path from 'node:path';

import { drawPng } from './fixtures/draw_png';
import { expect, test } from './fixtures';
import { openHomePaired } from './support/home_paired';

// Pictures chosen inside the app, and an answer for every file given to it: the file chooser of
// the home screen, files that are not pictures or not what they claim, the wait for HEIC
// conversion, and the status marks while the server cannot be reached.

const heic = () => readFileSync(path.join(__dirname, 'fixtures', 'picture.heic'));
const png = () => drawPng(16, 16);

test('Choose pictures opens a chooser for several pictures incl. HEIC, and they reach the tablet', async ({
  page,
  appUrl,
  control,
  pairBrowser,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  // On the web the drop and paste hint comes before everything else.
  const hint = await page.getByTestId('home_drop_hint').boundingBox();
  const button = await page.getByTestId('button_choose_pictures').boundingBox();
  const firstStep = await page.getByTestId('home_instruction_1').boundingBox();
  expect(hint!.y).toBeLessThan(button!.y);
  expect(button!.y).toBeLessThan(firstStep!.y);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose pictures' }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  const accept = (await picker.element().getAttribute('accept')) ?? '';
  for (const type of ['image/jpeg', 'image/png', 'image/webp', '.heic']) {
    expect(accept.split(',')).toContain(type);
  }
  await picker.setFiles([
    { name: 'IMG_0002.HEIC', mimeType: '', buffer: heic() },
    { name: 'b.png', mimeType: 'image/png', buffer: png() },
  ]);

  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await page.getByTestId('share_button').click();
  await expect.poll(async () => (await control.files()).length).toBe(2);
  const names = (await control.files()).map((f) => f.name.replace(/^.*?-(?=[^-]*$)/, '')).sort();
  expect(names).toEqual(['IMG_0002.jpg', 'b.png']);
  // The chooser is gone from the page once used.
  await expect(page.getByTestId('picture_picker_input')).toHaveCount(0);
});

test('a cancelled chooser leaves home as it was', async ({ page, appUrl, pairBrowser }) => {
  await openHomePaired(page, appUrl, pairBrowser);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('button_choose_pictures').click();
  await (await chooser).element().dispatchEvent('cancel');
  await expect(page.getByTestId('picture_picker_input')).toHaveCount(0);
  await expect(page.getByTestId('button_choose_pictures')).toBeVisible();
  await expect(page.getByTestId('share_button')).toHaveCount(0);
});

test.describe('every file given gets an answer', () => {
  const cases = [
    {
      name: 'a text file alone',
      files: [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }],
      message:
        'No compatible image files have been selected, please select a compatible image file (e.g .heic, .jpg, .png and .webp) and try again. ',
      kept: 0,
    },
    {
      name: 'a PDF with a picture',
      files: [
        { name: 'letter.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n') },
        { name: 'a.png', mimeType: 'image/png', buffer: png() },
      ],
      message: '1 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.',
      kept: 1,
    },
    {
      name: 'an empty picture and a PDF named .jpg with a picture',
      files: [
        { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
        { name: 'letter.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.7\n') },
        { name: 'a.png', mimeType: 'image/png', buffer: png() },
      ],
      message: '2 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.',
      kept: 1,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, appUrl, pairBrowser, control }) => {
      await openHomePaired(page, appUrl, pairBrowser);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('button_choose_pictures').click();
      await (await chooser).setFiles(c.files);
      await expect(page.getByTestId('dialog_message')).toHaveText(c.message);
      await page.getByTestId('dialog_ok_button').click();
      if (c.kept === 0) {
        // Nothing to share: back on home, and nothing was sent.
        await expect(page.getByTestId('button_choose_pictures')).toBeVisible();
        expect(await control.files()).toHaveLength(0);
        return;
      }
      await expect(page.getByTestId(`share_item_${c.kept - 1}`)).toBeVisible();
      await expect(page.getByTestId(`share_item_${c.kept}`)).toHaveCount(0);
    });
  }
});

test('while a HEIC converts its place shows the spinner and Share waits', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  // The decoder's code is fetched when the first HEIC arrives: hold it back for a moment. The
  // media-type table, which every delivery waits for, is let through.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('.js') && !url.pathname.includes('/media_type_table-'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await dropFiles(page, [
    { name: 'a.png', mimeType: 'image/png' },
    { name: 'IMG_0003.HEIC', base64: heic().toString('base64') },
  ]);
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  await expect(page.getByTestId('share_item_converting_1')).toBeVisible();
  const share = page.getByTestId('share_button');
  await expect(share).toBeDisabled();
  await expect(share).toHaveAttribute('aria-busy', 'true');

  release();
  await expect(page.getByTestId('share_item_1')).toBeVisible();
  await expect(page.getByTestId('share_item_converting_1')).toHaveCount(0);
  await expect(share).toBeEnabled();
});

test('the failed mark shows while the server is down', async ({
  page,
  appUrl,
  pairBrowser,
  dropFiles,
}) => {
  await openHomePaired(page, appUrl, pairBrowser);
  await dropFiles(page, [{ name: 'a.png', mimeType: 'image/png' }]);
  await expect(page.getByTestId('share_item_0')).toBeVisible();
  // From here on the server's files and uploads fail, as when it goes down mid-share.
  await page.route(
    (url) => url.pathname.includes('/assets/'),
    (route) => route.abort('connectionrefused'),
  );
  await page.route(
    () => true,
    (route) =>
      route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.fallback(),
  );
  await page.getByTestId('share_button').click();
  const mark = page.getByTestId('share_status_failed_0');
  await expect(mark).toBeVisible();
  await expect
    .poll(() =>
      mark.evaluate((node) =>
        [...node.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
});
