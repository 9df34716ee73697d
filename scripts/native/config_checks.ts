// The app config per flavour, evaluated in this process with a chosen environment.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import createConfig from '../../app.config';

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

  // A development build needs no secret; an unknown flavour still configures, so that start-up
  // can refuse it by name.
  assert.equal(configFor(projectRoot, { APP_FLAVOR: 'dev' }).extra?.apiSecret, '');
  for (const unknown of ['PROD', 'production', '']) {
    const config = configFor(projectRoot, { APP_FLAVOR: unknown });
    assert.equal(config.extra?.flavor, unknown === '' ? null : unknown);
  }

  checkFirebaseSwitch(projectRoot);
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
