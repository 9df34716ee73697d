import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { freePort } from '../dev-backend/src/network_address';

// `npm run dev` as a developer uses it: the stack and Metro on loopback, the phone bundles and
// their manifests from Metro, and the web app from Metro pairing and sharing against the stack.

const projectRoot = path.resolve(__dirname, '..');
const PNG_8x8 =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4cOg/VsQwtCQAtdeoQXLmamIAAAAASUVORK5CYII=';

interface Loop {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly metro: string;
  readonly apiHost: string;
  readonly control: ControlClient;
  readonly dataFolder: string;
}

let loop: Loop;

async function startLoop(): Promise<Loop> {
  const dataFolder = mkdtempSync(path.join(os.tmpdir(), 'sendora-dev-loop-'));
  const stackPort = await freePort(0);
  const metroPort = await freePort(0);
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      'dev-backend/src/cli.ts',
      'dev',
      '--port',
      String(stackPort),
      '--metro-port',
      String(metroPort),
      '--data-dir',
      dataFolder,
    ],
    { cwd: projectRoot, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const deadline = Date.now() + 180_000;
  while (!/development loop is ready/.test(text)) {
    if (child.exitCode !== null) throw new Error(`npm run dev stopped:\n${text}`);
    if (Date.now() > deadline) throw new Error(`npm run dev did not start:\n${text}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const apiHost = /API the app calls: +https:\/\/(\S+)/.exec(text)?.[1] ?? '';
  // "ready" means Metro answers: the first request after it must not be refused.
  const status = await fetch(`http://127.0.0.1:${metroPort}/status`);
  expect(await status.text()).toContain('packager-status:running');
  const ca = readFileSync(path.join(dataFolder, 'tls', 'ca.pem'), 'utf8');
  return {
    child,
    output: () => text,
    metro: `http://localhost:${metroPort}`,
    apiHost,
    control: new ControlClient(`https://${apiHost}`, ca),
    dataFolder,
  };
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(200_000);
  loop = await startLoop();
});

test.afterEach(async () => {
  // What Metro and the stack printed, for a failure that shows only on another machine.
  const testInfo = test.info();
  if (testInfo.status !== testInfo.expectedStatus && loop !== undefined) {
    const log = testInfo.outputPath('npm-run-dev.log');
    writeFileSync(log, loop.output());
    await testInfo.attach('npm run dev output', { path: log, contentType: 'text/plain' });
  }
});

test.afterAll(async () => {
  if (loop === undefined) return;
  const exited = new Promise((resolve) => loop.child.once('exit', resolve));
  loop.child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  rmSync(loop.dataFolder, { recursive: true, force: true });
});

test('the stack and Metro listen on loopback only, and the API is the stack on loopback', () => {
  expect(loop.apiHost).toMatch(/^127\.0\.0\.1:\d+$/);
  expect(loop.output()).not.toMatch(/Tablet page from another device/);
});

for (const platform of ['android', 'ios'] as const) {
  test(`Metro serves the ${platform} development build its manifest and bundle`, async ({
    request,
  }) => {
    // A development build reads the app config from the manifest it loads the bundle with.
    const manifest = await request.get(`${loop.metro}/`, {
      headers: { 'expo-platform': platform, accept: 'application/expo+json,application/json' },
      timeout: 60_000,
    });
    expect(manifest.status()).toBe(200);
    const body = (await manifest.json()) as {
      launchAsset: { url: string };
      extra: {
        expoClient: { extra: { flavor: string; apiHosts: { dev: string }; probeHost: string } };
      };
    };
    const extra = body.extra.expoClient.extra;
    expect(extra.flavor).toBe('dev');
    expect(extra.apiHosts.dev).toBe(loop.apiHost);
    expect(extra.probeHost).toBe(loop.apiHost);
    expect(new URL(body.launchAsset.url).searchParams.get('platform')).toBe(platform);

    const bundle = await request.get(
      `${loop.metro}/index.bundle?platform=${platform}&dev=true&minify=false`,
      { timeout: 200_000 },
    );
    expect(bundle.status()).toBe(200);
    expect(bundle.headers()['content-type']).toMatch(/javascript/);
    const code = await bundle.text();
    expect(code).toContain('src/main.tsx');
    // The other phone's and the web's platform files stay out.
    const other = platform === 'android' ? 'ios' : 'android';
    expect(code).not.toMatch(new RegExp(`src/platform/[a-z_]+/index\\.(web|${other})\\.tsx?`));
  });
}

test('the web app from Metro pairs with the stack and shares a picture to it', async ({ page }) => {
  await page.goto(`${loop.metro}/`, { timeout: 200_000 });
  const next = page.getByTestId('tutorial_next_btn');
  await expect(next).toBeVisible({ timeout: 120_000 });
  for (let i = 0; i < 3; i += 1) await next.click();
  await page.getByTestId('text_email').fill(await loop.control.email());
  await page.getByTestId('button_login').click();
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(await loop.control.code());
  await page.getByTestId('button_login').click();
  let uid = '';
  await expect
    .poll(async () => {
      uid = (await loop.control.pairings()).find((p) => p.status === 'PENDING')?.deviceUid ?? '';
      return uid;
    })
    .not.toBe('');
  await loop.control.accept(uid);
  await expect(page.getByText('Share to Vistelle')).toBeVisible();

  await page.evaluate(async (base64) => {
    const raw = atob(base64);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    const data = new DataTransfer();
    data.items.add(new File([bytes], 'dev-loop.png', { type: 'image/png' }));
    const target = document.elementFromPoint(innerWidth / 2, innerHeight / 2) ?? document.body;
    target.dispatchEvent(
      new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data }),
    );
    target.dispatchEvent(
      new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }),
    );
  }, PNG_8x8);
  await page.getByTestId('share_button').click();
  await expect
    .poll(async () => (await loop.control.files()).map((f) => f.size))
    .toEqual([Buffer.from(PNG_8x8, 'base64').length]);
});

test('an edited text shows on the page without a reload', async ({ page }) => {
  const file = path.join(projectRoot, 'src', 'i18n', 'app_localizations_en.ts');
  const original = readFileSync(file, 'utf8');
  const line = "readonly slide0Title = 'Connect';";
  expect(original).toContain(line);
  await page.goto(`${loop.metro}/`, { timeout: 200_000 });
  await expect(page.getByText('Connect', { exact: true })).toBeVisible({ timeout: 120_000 });
  // A mark on the page that a reload would lose.
  await page.evaluate(() => Object.assign(window, { sendoraNoReload: true }));
  try {
    writeFileSync(file, original.replace(line, "readonly slide0Title = 'Connect, edited';"));
    await expect(page.getByText('Connect, edited', { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    expect(await page.evaluate(() => 'sendoraNoReload' in window)).toBe(true);
  } finally {
    writeFileSync(file, original);
  }
});
