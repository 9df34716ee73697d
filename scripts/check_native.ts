// Native build checks that run without a phone toolchain: the app config per flavour, the
// Android and iOS projects that `expo prebuild` makes from it (in a throw-away copy), and the
// Android and iOS JavaScript bundles. Run by npm test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEVELOPMENT_ONLY_INFO_PLIST_KEYS } from '../plugins/review_info_plist';
import { USER_CA_TRUST_PLUGIN } from '../plugins/user_ca_trust';
import {
  checkConfigs,
  checkDevelopmentOnlyInfoPlist,
  checkNativeBuildConfig,
} from './native/config_checks';
import { checkDevNetworkSecurity, checkEasProfiles } from './native/eas_checks';
import { checkNativeBundle, type NativePlatform } from './native/export_checks';
import { checkAndroidProject, checkFirebaseSetup, checkIosProject } from './native/prebuild_checks';
import { runLogged } from './native/run_command';
import { checkShareIntentLibrary, checkShareIntentSyntax } from './native/share_intake_checks';
import { checkSyntax, nativeSources } from './native/syntax_check';
import { checkAutolinking } from './native/autolinking_checks';
import { checkBackgroundDownloaderLibrary } from './native/background_session_checks';
import { makeTempProject } from './native/temp_project';

const projectRoot = path.resolve(__dirname, '..');
const DEV = { id: 'com.zovudizu.sendora.dev', scheme: 'sendora-dev' };

function devEnv(): NodeJS.ProcessEnv {
  // The Firebase files of a release build are not wanted here; the dev flavour needs no secret.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_FLAVOR: 'dev',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  return env;
}

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  const started = Date.now();
  await run();
  console.log(`  ok  ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

async function checkPrebuild(): Promise<void> {
  const temp = makeTempProject(projectRoot, 'prebuild');
  try {
    for (const platform of ['android', 'ios'] as const) {
      await step(`prebuild ${platform}`, async () => {
        await runLogged('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
          cwd: temp.root,
          env: devEnv(),
          logFile: path.join(temp.root, `prebuild-${platform}.log`),
        });
        // Every Kotlin and Swift file prebuild wrote, with the plugins' edits, parses.
        const generated = path.join(temp.root, platform);
        for (const file of nativeSources(generated)) await checkSyntax(file);
        if (platform === 'android') await checkAndroidProject(temp.root, DEV);
        if (platform === 'android')
          checkDevNetworkSecurity(
            temp.root,
            fs.readFileSync(
              path.join(temp.root, 'android/app/src/main/AndroidManifest.xml'),
              'utf8',
            ),
          );
        else {
          await checkIosProject(temp.root, 'SendoraDev', DEV);
          await checkFirebaseSetup(temp.root, 'SendoraDev');
        }
      });
    }
  } finally {
    temp.remove();
  }
}

async function checkExports(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'sendora-native-export-'));
  try {
    for (const platform of ['android', 'ios'] as NativePlatform[]) {
      await step(`export ${platform}`, async () => {
        const dir = path.join(out, platform);
        await runLogged(
          'npx',
          ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', dir],
          { cwd: projectRoot, env: devEnv(), logFile: path.join(out, `export-${platform}.log`) },
        );
        checkNativeBundle(dir, platform, projectRoot);
      });
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log('== native');
  await step('app config per flavour', () => checkConfigs(projectRoot));
  await step('app config in a native build', () => checkNativeBuildConfig(projectRoot));
  await step('development-only Info.plist entries', () =>
    checkDevelopmentOnlyInfoPlist(projectRoot, DEVELOPMENT_ONLY_INFO_PLIST_KEYS),
  );
  await step('share intake library', () => checkShareIntentLibrary(projectRoot));
  await step('Kotlin and Swift of the share intake library parse', () =>
    checkShareIntentSyntax(projectRoot),
  );
  // A text check on the patched Objective-C: the project has no grammar for it.
  await step('background upload session: one connection, never rebuilt', () =>
    checkBackgroundDownloaderLibrary(projectRoot),
  );
  await step("Kotlin of the app's own native modules parses", async () => {
    const sources = nativeSources(path.join(projectRoot, 'modules'));
    if (sources.length === 0) throw new Error('no Kotlin under modules/');
    for (const file of sources) await checkSyntax(file);
  });
  await step('native libraries linked per platform', () => checkAutolinking(projectRoot));
  await step('eas.json build profiles', () => checkEasProfiles(projectRoot, USER_CA_TRUST_PLUGIN));
  await checkPrebuild();
  await checkExports();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
