// The build profiles of eas.json against the app config: each profile's environment, with its
// EAS secrets standing in, gives a configuration that resolves to its flavour's names and
// identifiers; no secret is written in the file; only development builds are development
// clients and trust user-installed authorities.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { configFor, makeTestSecret } from './config_checks';

interface Profile {
  readonly env: Record<string, string>;
  readonly developmentClient: boolean;
  readonly environment: string | null;
}

/** The EAS environment variables (secret visibility) each profile's build needs. */
export const PROFILE_SECRETS: Record<string, readonly string[]> = {
  development: [],
  qa: ['SENDORA_API_HOST_QA', 'SENDORA_API_SECRET'],
  production: ['SENDORA_API_HOST_PROD', 'SENDORA_API_SECRET'],
};

const EXPECTED: Record<string, { flavor: string; name: string; id: string; scheme: string }> = {
  development: {
    flavor: 'dev',
    name: 'Sendora Dev',
    id: 'com.zovudizu.sendora.dev',
    scheme: 'sendora-dev',
  },
  qa: { flavor: 'qa', name: 'Sendora QA', id: 'com.zovudizu.sendora.qa', scheme: 'sendora-qa' },
  production: { flavor: 'prod', name: 'Sendora', id: 'com.zovudizu.sendora', scheme: 'sendora' },
};

const SECRET_NAMES = ['SENDORA_API_SECRET', 'SENDORA_API_HOST_QA', 'SENDORA_API_HOST_PROD'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readProfiles(projectRoot: string): Record<string, Profile> {
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
  assert.ok(isRecord(parsed) && isRecord(parsed.build), 'eas.json has build profiles');
  const profiles: Record<string, Profile> = {};
  for (const [name, raw] of Object.entries(parsed.build)) {
    assert.ok(isRecord(raw), `profile ${name} is an object`);
    const env = raw.env ?? {};
    assert.ok(isRecord(env), `profile ${name}: env is an object`);
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(env)) {
      assert.equal(typeof value, 'string', `profile ${name}: ${key} is a text`);
      texts[key] = value as string;
    }
    profiles[name] = {
      env: texts,
      developmentClient: raw.developmentClient === true,
      environment: typeof raw.environment === 'string' ? raw.environment : null,
    };
  }
  return profiles;
}

function pluginNames(config: ExpoConfig): string[] {
  const internal: unknown = config._internal;
  const history = isRecord(internal) ? internal.pluginHistory : undefined;
  return isRecord(history) ? Object.keys(history) : [];
}

export function checkEasProfiles(projectRoot: string, userCaPlugin: string): void {
  const profiles = readProfiles(projectRoot);
  assert.deepEqual(Object.keys(profiles).sort(), Object.keys(EXPECTED).sort(), 'profile names');
  const secret = makeTestSecret();
  for (const [name, profile] of Object.entries(profiles)) {
    const expected = EXPECTED[name];
    assert.equal(profile.env.APP_FLAVOR, expected.flavor, `${name} sets its flavour`);
    for (const key of SECRET_NAMES)
      assert.ok(!(key in profile.env), `${name} names ${key} as an EAS secret, not in eas.json`);
    for (const value of Object.values(profile.env))
      assert.ok(!/^[A-Z2-7]{52}$/.test(value), `${name} holds no secret value`);
    assert.equal(profile.developmentClient, name === 'development', `${name}: development client`);
    assert.ok(profile.environment !== null, `${name} picks its EAS environment`);

    // The secrets come from EAS at build time; stand-ins of the right form here.
    const standIns: Record<string, string> = {};
    for (const key of PROFILE_SECRETS[name])
      standIns[key] = key === 'SENDORA_API_SECRET' ? secret : `${name}.api.example.test`;
    const config = configFor(projectRoot, { ...profile.env, ...standIns });
    assert.equal(config.extra?.flavor, expected.flavor, `${name}: flavour`);
    assert.equal(config.name, expected.name, `${name}: app name`);
    assert.equal(config.android?.package, expected.id, `${name}: Android package`);
    assert.equal(config.ios?.bundleIdentifier, expected.id, `${name}: iOS bundle`);
    assert.equal(config.scheme, expected.scheme, `${name}: scheme`);
    assert.equal(
      pluginNames(config).includes(userCaPlugin),
      name === 'development',
      `${name}: trusts user-installed authorities only in development`,
    );
    // Without its secrets a release profile must not resolve.
    if (PROFILE_SECRETS[name].length > 0)
      assert.throws(() => configFor(projectRoot, profile.env), /must be set/);
  }
}

/** The development build's Android project: user authorities trusted, Metro's HTTP allowed. */
export function checkDevNetworkSecurity(root: string, manifestXml: string): void {
  assert.match(
    manifestXml,
    /android:networkSecurityConfig="@xml\/network_security_config"/,
    'the manifest names the network security config',
  );
  const xml = fs.readFileSync(
    path.join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
    'utf8',
  );
  assert.match(xml, /<certificates src="user"\s*\/>/);
  assert.match(xml, /<certificates src="system"\s*\/>/);
  assert.match(xml, /cleartextTrafficPermitted="true"/);
}
