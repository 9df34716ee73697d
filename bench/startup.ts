/*
 * Start-up speed and bundle sizes against a blank Expo app (run: npm run bench:startup).
 *
 * Exports the web app and, in the same run, a blank Expo app of the same SDK; serves each from
 * its own local stack on loopback (HTTPS, the same server for both) and measures in headless
 * Chromium, in a fresh browser context each time, the time from navigation to the first frame
 * that shows the text of the screen the user lands on: the tutorial for a new user, home for a
 * paired one (the pairing is made on the app's stack and put in localStorage as the app keeps
 * it). Each is measured at full speed and with the CPU slowed down four times (DevTools'
 * Emulation.setCPUThrottlingRate), which is closer to a phone. Also the gzipped size of the web
 * start bundle and the bytes of the Android and iOS Hermes bundles.
 * Goals: start-up at most 1.5 x the blank app at full speed; at 4 x slower, 1.5 x for the tutorial
 * and 1.6 x for home; the start bundle and the Hermes bundles at most 2.0 x.
 *
 * BENCH_ROUNDS   runs of each kind (default 10)
 * BENCH_PROFILE  a folder: one more load of each kind with a CPU profile written there
 *                (*.cpuprofile, for the browser's performance panel, with the web exports they
 *                come from), summed up here by package
 * BENCH_PHONES=0 leaves out the Android and iOS exports (they take the longest)
 *
 * This is a script that prints figures, not a test.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { httpsCall, jsonOf } from '../dev-backend/src/client/https_client';
import { startLocalStack, type LocalStack } from '../dev-backend/src/local_stack';
import { exportEnvironment } from '../dev-backend/src/web/web_export';
import { chromiumPath } from '../e2e/support/chromium';
import { PairedDevice, PairingStatus } from '../src/common/model/paired_device';
// The keys the app keeps its preferences under; on the web each is a localStorage entry.
import {
  CUSTOM_TOKEN_KEY,
  PAIRED_DEVICE_KEY,
  SEEN_TUTORIAL_KEY,
} from '../src/common/preference_keys';
import { makeBlankApp } from './startup_blank_app';
import { bundleFiles, gzippedBytes, largestGroups } from './startup_bundle';
import { expoExport, hermesBundleBytes } from './startup_export';
import { measureLoad, type LoadSettings } from './startup_page';
import { sourceLookups, summarizeProfile } from './startup_profile';

const projectRoot = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;
const PHONES = process.env.BENCH_PHONES !== '0';
const SIZE_GOAL = 2.0;
/** Start-up goals against the blank app, by CPU slowdown and screen. */
const STARTUP_GOALS: Readonly<Record<number, Readonly<Record<'tutorial' | 'home', number>>>> = {
  1: { tutorial: 1.5, home: 1.5 },
  4: { tutorial: 1.5, home: 1.6 },
};
const SLOWDOWNS = [1, 4] as const;
const EMAIL = 'vistelle.bench@example.com';

type Kind = 'tutorial' | 'home' | 'blank';
const KINDS: readonly Kind[] = ['tutorial', 'home', 'blank'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function verdict(ratio: number, goal: number): string {
  return `${ratio.toFixed(2)}   goal <= ${goal}: ${ratio <= goal ? 'met' : 'NOT met'}`;
}

/** Pairs a device with the stack's tablet and returns what a paired app holds in storage. */
async function pairedStorage(stack: LocalStack): Promise<Record<string, string>> {
  const origin = stack.service.origin;
  const ca = readFileSync(stack.certPath, 'utf8');
  const control = new ControlClient(origin, ca);
  const answer = await httpsCall(origin, ca, {
    method: 'POST',
    path: '/api/v0/pincode/pairDevice',
    headers: {
      secret: stack.apiSecret,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams({
      email: EMAIL,
      pincode: await control.code(),
      deviceName: 'bench',
    }).toString(),
  });
  if (answer.status !== 200) throw new Error(`pairDevice answered ${answer.status}`);
  const device = PairedDevice.fromJson(jsonOf(answer));
  const accepted = await control.accept(device.deviceUid);
  device.setStatus(PairingStatus.ACCEPTED);
  return {
    [PAIRED_DEVICE_KEY]: device.toJsonString(),
    [CUSTOM_TOKEN_KEY]: accepted.customToken,
    [SEEN_TUTORIAL_KEY]: 'true',
  };
}

async function startStack(dataFolder: string): Promise<LocalStack> {
  return startLocalStack({
    port: 0,
    dataFolder,
    email: EMAIL,
    webRoot: null,
    secret: 'create',
    log: (line) => process.stderr.write(`[dev-backend] ${line}\n`),
  });
}

interface PhoneSizes {
  android: { app: number; blank: number };
  ios: { app: number; blank: number };
}

async function phoneBundles(
  out: string,
  blankRoot: string,
  env: Record<string, string>,
): Promise<PhoneSizes> {
  const sizes = { android: { app: 0, blank: 0 }, ios: { app: 0, blank: 0 } };
  for (const platform of ['android', 'ios'] as const) {
    const appDir = path.join(out, `app-${platform}`);
    const blankDir = path.join(out, `blank-${platform}`);
    await expoExport({ cwd: projectRoot, outDir: appDir, platform, env });
    await expoExport({ cwd: blankRoot, outDir: blankDir, platform });
    sizes[platform] = {
      app: hermesBundleBytes(appDir, platform),
      blank: hermesBundleBytes(blankDir, platform),
    };
  }
  return sizes;
}

async function main(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-startup-'));
  const blank = makeBlankApp(projectRoot);
  const appWeb = path.join(out, 'app-web');
  const blankWeb = path.join(out, 'blank-web');
  const appStack = await startStack(path.join(out, 'app-data'));
  const blankStack = await startStack(path.join(out, 'blank-data'));
  try {
    // The build bakes in the address of the stack it talks to.
    const env = exportEnvironment({
      apiHost: `127.0.0.1:${appStack.service.port}`,
      apiSecret: appStack.apiSecret,
    });
    console.log(
      `Exporting the web app and a blank app of the same SDK (expo ${blank.expoVersion}, React Native ${blank.reactNativeVersion}) …`,
    );
    await expoExport({ cwd: projectRoot, outDir: appWeb, platform: 'web', env, clear: true });
    await expoExport({ cwd: blank.root, outDir: blankWeb, platform: 'web' });
    appStack.service.setWebRoot(appWeb);
    blankStack.service.setWebRoot(blankWeb);
    let phones: PhoneSizes | null = null;
    if (PHONES) {
      console.log('Exporting both for Android and iOS (Hermes) …');
      phones = await phoneBundles(out, blank.root, env);
    }

    const paired = await pairedStorage(appStack);
    const load = (kind: Kind, cpuSlowdown: number, profile = false): LoadSettings => {
      switch (kind) {
        case 'tutorial':
          return { url: `${appStack.service.origin}/`, screenText: 'Skip', cpuSlowdown, profile };
        case 'home':
          return {
            url: `${appStack.service.origin}/`,
            screenText: 'Share to Vistelle',
            cpuSlowdown,
            storage: paired,
            profile,
          };
        case 'blank':
          return {
            url: `${blankStack.service.origin}/`,
            screenText: 'Blank app',
            cpuSlowdown,
            profile,
          };
      }
    };

    const loadAtStart = loadAverage();
    console.log(`Measuring: ${ROUNDS} runs of each kind at each CPU speed …`);
    const browser: Browser = await chromium.launch({
      headless: true,
      executablePath: chromiumPath(),
    });
    const times = new Map<string, number[]>();
    try {
      for (const slowdown of SLOWDOWNS) {
        // One unmeasured load each, so the first measured run does not pay for a cold browser.
        for (const kind of KINDS) await measureLoad(browser, load(kind, slowdown));
        for (let round = 0; round < ROUNDS; round += 1) {
          // Interleaved in a turning order, so a slow spell of the machine hits all alike.
          for (let step = 0; step < KINDS.length; step += 1) {
            const kind = KINDS[(round + step) % KINDS.length];
            const seen = await measureLoad(browser, load(kind, slowdown));
            const key = `${kind}@${slowdown}`;
            times.set(key, [...(times.get(key) ?? []), seen.ms]);
          }
        }
      }
      if (PROFILE_DIR !== null) await writeProfiles(browser, PROFILE_DIR, load, appWeb, blankWeb);
    } finally {
      await browser.close();
    }

    console.log(
      `\nNavigation to the first text of the screen, median of ${ROUNDS} (headless Chromium, loopback):`,
    );
    // The ratios hold only as far as the machine was quiet: a busy machine slows both apps, not
    // always alike.
    console.log(
      `  machine: ${os.cpus().length} cores, load average ${loadAtStart} before, ${loadAverage()} after`,
    );
    for (const slowdown of SLOWDOWNS) {
      const med = (kind: Kind) => median(times.get(`${kind}@${slowdown}`) ?? []);
      console.log(slowdown === 1 ? '  CPU at full speed' : `  CPU slowed down ${slowdown} x`);
      for (const kind of KINDS) {
        const runs = (times.get(`${kind}@${slowdown}`) ?? []).map((t) => t.toFixed(0)).join(' ');
        console.log(`    ${kind.padEnd(8)} ${med(kind).toFixed(0).padStart(5)} ms   runs: ${runs}`);
      }
      for (const kind of ['tutorial', 'home'] as const) {
        console.log(
          `    ratio ${kind.padEnd(8)} ${verdict(med(kind) / med('blank'), STARTUP_GOALS[slowdown][kind])}`,
        );
      }
    }

    const appFiles = bundleFiles(appWeb);
    const blankFiles = bundleFiles(blankWeb);
    // The start bundle is what the page loads first; chunks loaded later are shown apart.
    const appSize = gzippedBytes(appFiles.entry);
    const blankSize = gzippedBytes(blankFiles.entry);
    console.log('\nWeb: JavaScript loaded at start, gzipped:');
    console.log(
      `  app    ${kb(appSize)}   (all chunks ${kb(gzippedBytes(appFiles.scripts))}, ${appFiles.scripts.length} file(s))`,
    );
    console.log(`  blank  ${kb(blankSize)}`);
    console.log(`  ratio  ${verdict(appSize / blankSize, SIZE_GOAL)}`);
    if (phones !== null) {
      console.log('\nHermes bundles (bytes of the .hbc files):');
      for (const platform of ['android', 'ios'] as const) {
        const { app, blank: base } = phones[platform];
        console.log(
          `  ${platform.padEnd(8)} app ${kb(app)}   blank ${kb(base)}   ratio ${verdict(app / base, SIZE_GOAL)}`,
        );
      }
    }
    console.log('\nLargest parts of the web start bundle (uncompressed, from the source map):');
    for (const { group, bytes } of largestGroups(appWeb, 15, appFiles.entry)) {
      console.log(`  ${kb(bytes).padStart(10)}  ${group}`);
    }
    const later = appFiles.scripts.filter((file) => !appFiles.entry.includes(file));
    if (later.length > 0) {
      console.log(`\nLargest parts of the chunks loaded later (${later.length} file(s)):`);
      for (const { group, bytes } of largestGroups(appWeb, 8, later)) {
        console.log(`  ${kb(bytes).padStart(10)}  ${group}`);
      }
    }
  } finally {
    await appStack.service.close();
    await blankStack.service.close();
    blank.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

async function writeProfiles(
  browser: Browser,
  dir: string,
  load: (kind: Kind, slowdown: number, profile: boolean) => LoadSettings,
  appWeb: string,
  blankWeb: string,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  // The profiles point into these bundles; kept beside them so their source maps stay at hand.
  cpSync(appWeb, path.join(dir, 'app-web'), { recursive: true });
  cpSync(blankWeb, path.join(dir, 'blank-web'), { recursive: true });
  const lookups = { app: sourceLookups(appWeb), blank: sourceLookups(blankWeb) };
  console.log(`\nCPU profiles, navigation to first text, in ${dir}:`);
  for (const slowdown of SLOWDOWNS) {
    for (const kind of KINDS) {
      const seen = await measureLoad(browser, load(kind, slowdown, true));
      if (seen.profile === undefined) continue;
      const file = path.join(dir, `${kind}-cpu${slowdown}x.cpuprofile`);
      writeFileSync(file, JSON.stringify(seen.profile));
      const summary = summarizeProfile(
        seen.profile,
        kind === 'blank' ? lookups.blank : lookups.app,
      );
      console.log(
        `  ${path.basename(file)}: ${seen.ms.toFixed(0)} ms; script ${summary.scriptMs.toFixed(0)} ms, ` +
          `browser ${summary.programMs.toFixed(0)} ms, GC ${summary.gcMs.toFixed(0)} ms, idle ${summary.idleMs.toFixed(0)} ms` +
          (summary.marked ? '' : ' (first text not marked: the whole profile)'),
      );
      for (const { group, ms } of summary.groups.slice(0, 10)) {
        console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${group}`);
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
