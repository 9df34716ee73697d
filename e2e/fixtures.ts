/*
 * Browser-test fixture for Sendora's web build against the local stack (dev-backend).
 *
 * The global set-up (support/global_setup.ts) exports the web app once per run (reusing the
 * cached export in dist-e2e/ when nothing changed) and starts one service on a free loopback
 * port with a fresh data folder. Tests run one at a time; the tablet is reset before each test
 * (no pairings, no sessions, no armed failures, no stored files, a new code).
 *
 * Use:   import { test, expect } from './fixtures';
 *
 * - appUrl, tabletUrl      the app ("https://127.0.0.1:PORT/") and the tablet page
 * - control                typed control client: code(), email(), pairings(), accept(uid?),
 *                          reject(uid?), revokeSessions(), failNextUrlRequest({ withCode }),
 *                          failNextUpload({ status? }), files(), urlRequests(), advanceClock(ms),
 *                          slowUploads(bytesPerSecond) (0: full speed), uploads() (what the
 *                          stand-in saw of each body: "cut" when the request ended before it)
 * - requestPairing(name?)  a real pending pairing made through the REST call, as the app would
 * - pairBrowser(page, o?)  stores a paired session in the page's localStorage, as the app keeps
 *                          it; by default an ACCEPTED pairing with a valid token and the tutorial
 *                          seen; then open appUrl. Options: { status: 'PENDING' }, { seenTutorial }
 * - seedStorage(page, kv)  stores raw localStorage entries for the app's origin
 * - dropFiles(page, files) drops files on the page as one DragEvent (DataTransfer built in the
 *                          page); pasteFiles(page, files) pastes them. Files: { name, mimeType? }
 *                          (pictures of that type are drawn in the page) or { name, base64 }.
 *                          The web share sheet passes on only pictures (image/* or unknown type).
 *                          Both answer whether the page took the files (default prevented).
 */
import { readFileSync } from 'node:fs';

import { test as base, expect, type Page } from '@playwright/test';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { httpsCall, jsonOf } from '../dev-backend/src/client/https_client';
import { readStackEnv, type StackEnv } from './support/stack_env';

export { expect };

export const STORAGE_KEYS = {
  pairedDevice: 'shared.pref.paired.device',
  customToken: 'shared.pref.custom.token',
  seenTutorial: 'shared.pref.seen.tutorial',
  sessionExpired: 'shared.pref.session.expired',
} as const;

export interface PairedDeviceJson {
  deviceUid: string;
  deviceName: string;
  email: string;
  status: 'PENDING' | 'ACCEPTED' | 'REJECTED';
  pincode: string;
  createdAt: number;
}

export interface SeededSession {
  readonly pairedDevice: PairedDeviceJson;
  /** Empty for a pending pairing. */
  readonly customToken: string;
}

export interface DropFile {
  readonly name: string;
  readonly mimeType?: string;
  /** The file's bytes; without them a small picture of `mimeType` is drawn in the page. */
  readonly base64?: string;
}

interface StackFixtures {
  stack: StackEnv;
  appUrl: string;
  tabletUrl: string;
  control: ControlClient;
  resetStack: void;
  requestPairing: (deviceName?: string) => Promise<PairedDeviceJson>;
  pairBrowser: (
    page: Page,
    options?: { status?: 'ACCEPTED' | 'PENDING'; seenTutorial?: boolean; deviceName?: string },
  ) => Promise<SeededSession>;
  seedStorage: (page: Page, entries: Record<string, string>) => Promise<void>;
  dropFiles: (page: Page, files: readonly DropFile[]) => Promise<boolean>;
  pasteFiles: (page: Page, files: readonly DropFile[]) => Promise<boolean>;
}

function parsePairedDevice(value: unknown): PairedDeviceJson {
  if (typeof value !== 'object' || value === null)
    throw new Error('pairDevice answer is not an object');
  const v = value as Record<string, unknown>;
  const status = v.status;
  if (
    typeof v.deviceUid !== 'string' ||
    typeof v.deviceName !== 'string' ||
    typeof v.email !== 'string' ||
    typeof v.pincode !== 'string' ||
    typeof v.createdAt !== 'number' ||
    (status !== 'PENDING' && status !== 'ACCEPTED' && status !== 'REJECTED')
  ) {
    throw new Error('pairDevice answer is not a PairedDevice');
  }
  return {
    deviceUid: v.deviceUid,
    deviceName: v.deviceName,
    email: v.email,
    pincode: v.pincode,
    createdAt: v.createdAt,
    status,
  };
}

async function dispatchFiles(
  page: Page,
  kind: 'drop' | 'paste',
  files: readonly DropFile[],
): Promise<boolean> {
  return page.evaluate(
    async ({ kind, files }) => {
      async function bytesOf(file: {
        name: string;
        mimeType?: string;
        base64?: string;
      }): Promise<Blob> {
        if (file.base64 !== undefined) {
          const raw = atob(file.base64);
          const bytes = new Uint8Array(raw.length);
          for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
          return new Blob([bytes]);
        }
        const type = file.mimeType ?? '';
        if (!/^image\/(png|jpeg|webp)$/.test(type)) return new Blob(['not a picture']);
        const canvas = document.createElement('canvas');
        canvas.width = 24;
        canvas.height = 24;
        const context = canvas.getContext('2d');
        if (context !== null) {
          context.fillStyle = '#e0c2ff';
          context.fillRect(0, 0, 24, 24);
          context.fillStyle = '#0c0c18';
          context.fillRect(6, 6, 12, 12);
        }
        return new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no picture'))),
            type,
          ),
        );
      }
      const transfer = new DataTransfer();
      for (const file of files) {
        transfer.items.add(
          new File([await bytesOf(file)], file.name, { type: file.mimeType ?? '' }),
        );
      }
      const event =
        kind === 'drop'
          ? new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true })
          : new ClipboardEvent('paste', {
              clipboardData: transfer,
              bubbles: true,
              cancelable: true,
            });
      const target =
        document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
      return !target.dispatchEvent(event);
    },
    { kind, files: files.map((f) => ({ name: f.name, mimeType: f.mimeType, base64: f.base64 })) },
  );
}

// Playwright hands each fixture a `provide` callback (its docs call it `use`).
export const test = base.extend<StackFixtures>({
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, provide) => {
    await provide(readStackEnv());
  },
  appUrl: async ({ stack }, provide) => {
    await provide(`${stack.origin}/`);
  },
  tabletUrl: async ({ stack }, provide) => {
    await provide(`${stack.origin}/tablet`);
  },
  control: async ({ stack }, provide) => {
    await provide(new ControlClient(stack.origin, readFileSync(stack.caPath, 'utf8')));
  },
  resetStack: [
    async ({ control }, provide) => {
      await control.reset();
      await provide();
    },
    { auto: true },
  ],
  requestPairing: async ({ stack, control }, provide) => {
    const ca = readFileSync(stack.caPath, 'utf8');
    await provide(async (deviceName = 'Chrome on Linux') => {
      const answer = await httpsCall(stack.origin, ca, {
        method: 'POST',
        path: '/api/v0/pincode/pairDevice',
        headers: {
          secret: stack.apiSecret,
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: new URLSearchParams({
          email: stack.email,
          pincode: await control.code(),
          deviceName,
        }).toString(),
      });
      if (answer.status !== 200) throw new Error(`pairDevice answered ${answer.status}`);
      return parsePairedDevice(jsonOf(answer));
    });
  },
  seedStorage: async ({ stack }, provide) => {
    await provide(async (page, entries) => {
      // A same-origin page that runs none of the app, so nothing reads the store meanwhile.
      await page.goto(`${stack.origin}/control/state`);
      await page.evaluate((kv) => {
        for (const [key, value] of Object.entries(kv)) localStorage.setItem(key, value);
      }, entries);
    });
  },
  pairBrowser: async ({ control, requestPairing, seedStorage }, provide) => {
    await provide(async (page, options = {}) => {
      const pending = await requestPairing(options.deviceName);
      let pairedDevice = pending;
      let customToken = '';
      if ((options.status ?? 'ACCEPTED') === 'ACCEPTED') {
        customToken = (await control.accept(pending.deviceUid)).customToken;
        pairedDevice = { ...pending, status: 'ACCEPTED' };
      }
      const entries: Record<string, string> = {
        [STORAGE_KEYS.pairedDevice]: JSON.stringify(pairedDevice),
      };
      if (customToken !== '') entries[STORAGE_KEYS.customToken] = customToken;
      if (options.seenTutorial ?? true) entries[STORAGE_KEYS.seenTutorial] = 'true';
      await seedStorage(page, entries);
      return { pairedDevice, customToken };
    });
  },
  // eslint-disable-next-line no-empty-pattern
  dropFiles: async ({}, provide) => {
    await provide((page, files) => dispatchFiles(page, 'drop', files));
  },
  // eslint-disable-next-line no-empty-pattern
  pasteFiles: async ({}, provide) => {
    await provide((page, files) => dispatchFiles(page, 'paste', files));
  },
});
