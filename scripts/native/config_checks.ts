// The app config per flavour, evaluated in this process with a chosen environment.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import createConfig from '../../app.config';
import { makeTempProject } from './temp_project';

type Env = Record<string, string>;

const CONFIG_KEYS = [
  'APP_FLAVOR',
  'SENDORA_API_HOST_DEV',
  'SENDORA_API_HOST_QA',
  'SENDORA_API_HOST_PROD',
  'SENDORA_API_SECRET',
  'SENDORA_PROBE_HOST',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
] as const;

/** A fresh, well-formed secret for this run only: 52 characters of A-Z and 2-7. */
export function makeTestSecret(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  return Array.from({ length: 52 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

function sdkVersion(projectRoot: string): string {
  const pkg: unknown = JSON.parse(
    fs.readFileSync(path.join(projectRoot, 'node_modules/expo/package.json'), 'utf8'),
  );
  const version = (pkg as { version?: unknown }).version;
  assert.ok(typeof version === 'string', 'expo has a version');
  return `${version.split('.')[0]}.0.0`;
}

export function configFor(projectRoot: string, env: Env): ExpoConfig {
  const saved = new Map(CONFIG_KEYS.map((key) => [key, process.env[key]]));
  for (const key of CONFIG_KEYS) delete process.env[key];
  Object.assign(process.env, env);
  try {
    return createConfig({
      projectRoot,
      staticConfigPath: null,
      packageJsonPath: path.join(projectRoot, 'package.json'),
      // As Expo's own loader passes it; the plugins read the SDK version and project root.
      config: { _internal: { projectRoot }, sdkVersion: sdkVersion(projectRoot) },
    });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

function configError(projectRoot: string, env: Env): string {
  try {
    configFor(projectRoot, env);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error(
    `configuration was accepted: ${JSON.stringify({ ...env, SENDORA_API_SECRET: '…' })}`,
  );
}

function pluginHistory(config: ExpoConfig): string[] {
  const internal: unknown = config._internal;
  if (typeof internal !== 'object' || internal === null || !('pluginHistory' in internal))
    return [];
  const history: unknown = internal.pluginHistory;
  return typeof history === 'object' && history !== null ? Object.keys(history) : [];
}

export function checkConfigs(projectRoot: string): void {
  const secret = makeTestSecret();
  const identities = [
    { flavor: 'dev', name: 'Sendora Dev', id: 'com.zovudizu.sendora.dev', scheme: 'sendora-dev' },
    { flavor: 'qa', name: 'Sendora QA', id: 'com.zovudizu.sendora.qa', scheme: 'sendora-qa' },
    { flavor: 'prod', name: 'Sendora', id: 'com.zovudizu.sendora', scheme: 'sendora' },
  ];
  for (const { flavor, name, id, scheme } of identities) {
    const config = configFor(projectRoot, {
      APP_FLAVOR: flavor,
      SENDORA_API_HOST_QA: 'api.qa.example.test',
      SENDORA_API_HOST_PROD: 'api.example.test',
      SENDORA_API_SECRET: secret,
    });
    assert.equal(config.name, name);
    assert.equal(config.ios?.bundleIdentifier, id);
    assert.equal(config.android?.package, id);
    assert.equal(config.scheme, scheme);
    assert.equal(config.extra?.flavor, flavor);
    assert.equal(config.orientation, 'portrait');
  }

  // The reachability probe asks the flavour's own API host unless a deployment names another.
  const probeOf = (env: Env) =>
    configFor(projectRoot, { SENDORA_API_SECRET: secret, ...env }).extra?.probeHost;
  assert.equal(
    probeOf({ APP_FLAVOR: 'qa', SENDORA_API_HOST_QA: 'api.qa.example.test' }),
    'api.qa.example.test',
  );
  assert.equal(
    probeOf({ APP_FLAVOR: 'prod', SENDORA_API_HOST_PROD: 'api.example.test' }),
    'api.example.test',
  );
  assert.equal(
    probeOf({ APP_FLAVOR: 'dev', SENDORA_API_HOST_DEV: '127.0.0.1:8443' }),
    '127.0.0.1:8443',
  );
  assert.equal(
    probeOf({
      APP_FLAVOR: 'prod',
      SENDORA_API_HOST_PROD: 'api.example.test',
      SENDORA_PROBE_HOST: 'probe.example.test',
    }),
    'probe.example.test',
  );

  // Release builds need their host and a well-formed secret; the message names the setting and
  // never repeats the value.
  const refusals: { env: Env; message: RegExp }[] = [
    { env: { APP_FLAVOR: 'qa', SENDORA_API_SECRET: secret }, message: /SENDORA_API_HOST_QA/ },
    { env: { APP_FLAVOR: 'prod', SENDORA_API_SECRET: secret }, message: /SENDORA_API_HOST_PROD/ },
    { env: { APP_FLAVOR: 'qa', SENDORA_API_HOST_QA: 'h.test' }, message: /SENDORA_API_SECRET/ },
    {
      env: {
        APP_FLAVOR: 'prod',
        SENDORA_API_HOST_PROD: 'h.test',
        SENDORA_API_SECRET: secret.slice(1),
      },
      message: /SENDORA_API_SECRET/,
    },
    {
      env: {
        APP_FLAVOR: 'prod',
        SENDORA_API_HOST_PROD: 'h.test',
        SENDORA_API_SECRET: secret.toLowerCase(),
      },
      message: /SENDORA_API_SECRET/,
    },
    {
      env: {
        APP_FLAVOR: 'qa',
        SENDORA_API_HOST_QA: 'h.test',
        SENDORA_API_SECRET: `${secret.slice(2)}01`,
      },
      message: /SENDORA_API_SECRET/,
    },
  ];
  for (const { env, message } of refusals) {
    const text = configError(projectRoot, env);
    assert.match(text, message);
    if (env.SENDORA_API_SECRET)
      assert.ok(!text.includes(env.SENDORA_API_SECRET), 'error shows the secret');
  }

  // A development build needs no secret; a flavour the app does not know stops the build with
  // the allowed values; an unset one configures (tools that only read the config).
  assert.equal(configFor(projectRoot, { APP_FLAVOR: 'dev' }).extra?.apiSecret, '');
  for (const unknown of ['PROD', 'production', 'development']) {
    assert.match(
      configError(projectRoot, { APP_FLAVOR: unknown }),
      new RegExp(`APP_FLAVOR must be set to dev, qa or prod \\(it is "${unknown}"\\)`),
    );
  }
  assert.equal(configFor(projectRoot, { APP_FLAVOR: '' }).extra?.flavor, null);

  // Store review: the iOS Info.plist of every flavour.
  for (const { flavor } of identities) {
    const info = configFor(projectRoot, {
      APP_FLAVOR: flavor,
      SENDORA_API_HOST_QA: 'api.qa.example.test',
      SENDORA_API_HOST_PROD: 'api.example.test',
      SENDORA_API_SECRET: secret,
    }).ios?.infoPlist;
    assert.equal(info?.ITSAppUsesNonExemptEncryption, false, `${flavor}: encryption answer`);
    assert.ok(info?.NSPhotoLibraryUsageDescription, `${flavor}: photo library usage text`);
  }

  checkFirebaseSwitch(projectRoot);
}

/** The Info.plist after every plugin's mod, as `expo config --type introspect` computes it. */
function introspectedInfoPlist(projectRoot: string, env: Env): Record<string, unknown> {
  const clean: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  for (const key of CONFIG_KEYS) delete clean[key];
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    env: { ...clean, ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });
  assert.equal(run.status, 0, run.stderr.slice(-2000));
  const config = JSON.parse(run.stdout) as { ios?: { infoPlist?: Record<string, unknown> } };
  return config.ios?.infoPlist ?? {};
}

/** The development client's local-network entries reach development builds only. */
export function checkDevelopmentOnlyInfoPlist(projectRoot: string, keys: readonly string[]): void {
  const secret = makeTestSecret();
  const dev = introspectedInfoPlist(projectRoot, { APP_FLAVOR: 'dev' });
  for (const key of keys) assert.ok(key in dev, `dev build keeps ${key}`);
  for (const flavor of ['qa', 'prod']) {
    const info = introspectedInfoPlist(projectRoot, {
      APP_FLAVOR: flavor,
      [`SENDORA_API_HOST_${flavor.toUpperCase()}`]: 'api.example.test',
      SENDORA_API_SECRET: secret,
    });
    for (const key of keys) assert.ok(!(key in info), `${flavor} build carries ${key}`);
  }
}

function checkFirebaseSwitch(projectRoot: string): void {
  const without = configFor(projectRoot, { APP_FLAVOR: 'dev' });
  assert.ok(
    !pluginHistory(without).includes('@react-native-firebase/app'),
    'Firebase without its files',
  );
  assert.equal(without.android?.googleServicesFile, undefined);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sendora-firebase-'));
  try {
    const json = path.join(dir, 'google-services.json');
    const plist = path.join(dir, 'GoogleService-Info.plist');
    fs.writeFileSync(json, '{}');
    fs.writeFileSync(plist, '<plist/>');
    const withFiles = configFor(projectRoot, {
      APP_FLAVOR: 'dev',
      GOOGLE_SERVICES_JSON: json,
      GOOGLE_SERVICE_INFO_PLIST: plist,
    });
    assert.ok(pluginHistory(withFiles).includes('@react-native-firebase/app'));
    assert.ok(pluginHistory(withFiles).includes('@react-native-firebase/crashlytics'));
    assert.equal(withFiles.android?.googleServicesFile, json);
    assert.equal(withFiles.ios?.googleServicesFile, plist);

    // A named file that does not exist counts as not supplied; only one of the two is an error.
    const missing = configFor(projectRoot, {
      APP_FLAVOR: 'dev',
      GOOGLE_SERVICES_JSON: path.join(dir, 'absent.json'),
      GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'absent.plist'),
    });
    assert.ok(!pluginHistory(missing).includes('@react-native-firebase/app'));
    assert.match(
      configError(projectRoot, { APP_FLAVOR: 'dev', GOOGLE_SERVICES_JSON: json }),
      /GOOGLE_SERVICE_INFO_PLIST/,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface ConstantsRun {
  readonly ok: boolean;
  readonly output: string;
  readonly config: Record<string, unknown> | null;
}

/** Runs expo-constants' own app config step, as the Gradle and Xcode builds run it. */
function runConstantsScript(root: string, env: Env): ConstantsRun {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sendora-constants-'));
  try {
    const clean: NodeJS.ProcessEnv = { ...process.env };
    for (const key of CONFIG_KEYS) delete clean[key];
    const script = path.join(root, 'node_modules/expo-constants/scripts/getAppConfig.js');
    const run = spawnSync(process.execPath, [script, root, outDir], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
      timeout: 120_000,
    });
    const file = path.join(outDir, 'app.config');
    const config = fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
      : null;
    return { ok: run.status === 0, output: `${run.stdout}${run.stderr}`, config };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * A phone build reads the app config again while it compiles: without its flavour or host it
 * must stop there, with a message that names the setting.
 */
export function checkNativeBuildConfig(projectRoot: string): void {
  const temp = makeTempProject(projectRoot, 'constants');
  try {
    const refusals: { env: Env; setting: string }[] = [
      { env: {}, setting: 'APP_FLAVOR' },
      { env: { APP_FLAVOR: 'production', SENDORA_API_HOST_PROD: 'h.test' }, setting: 'APP_FLAVOR' },
      { env: { APP_FLAVOR: 'dev' }, setting: 'SENDORA_API_HOST_DEV' },
      {
        env: { APP_FLAVOR: 'qa', SENDORA_API_SECRET: makeTestSecret() },
        setting: 'SENDORA_API_HOST_QA',
      },
    ];
    for (const { env, setting } of refusals) {
      const run = runConstantsScript(temp.root, env);
      assert.ok(!run.ok, `native build accepted ${JSON.stringify(env)}`);
      assert.match(run.output, new RegExp(`${setting} must be set`), run.output.slice(-2000));
      assert.equal(run.config, null);
    }
    const accepted = runConstantsScript(temp.root, {
      APP_FLAVOR: 'dev',
      SENDORA_API_HOST_DEV: '127.0.0.1:8443',
    });
    assert.ok(accepted.ok, accepted.output.slice(-2000));
    const extra = accepted.config?.extra as Record<string, unknown> | undefined;
    assert.equal(extra?.flavor, 'dev');
    assert.equal(extra?.probeHost, '127.0.0.1:8443');
  } finally {
    temp.remove();
  }
}
