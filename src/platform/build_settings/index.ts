// The values are baked into the app config at build time.
import Constants from 'expo-constants';

export interface ApiHosts {
  readonly dev: string;
  readonly qa: string;
  readonly prod: string;
}

export interface BuildSettings {
  readonly flavor: string | null;
  readonly apiHosts: ApiHosts;
  readonly apiSecret: string;
  readonly probeHost: string;
  readonly version: string;
}

type Extra = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readHosts(value: unknown): ApiHosts {
  const hosts: Extra = typeof value === 'object' && value !== null ? (value as Extra) : {};
  return { dev: text(hosts.dev), qa: text(hosts.qa), prod: text(hosts.prod) };
}

/** Parses the app config's `extra` block; anything missing or of the wrong type reads as empty. */
export function parseBuildSettings(extra: unknown, version: unknown): BuildSettings {
  const fields: Extra = typeof extra === 'object' && extra !== null ? (extra as Extra) : {};
  return {
    flavor: typeof fields.flavor === 'string' ? fields.flavor : null,
    apiHosts: readHosts(fields.apiHosts),
    apiSecret: text(fields.apiSecret),
    probeHost: text(fields.probeHost),
    version: text(version),
  };
}

let cached: BuildSettings | null = null;

export function getBuildSettings(): BuildSettings {
  if (cached === null) {
    const config = Constants.expoConfig;
    cached = parseBuildSettings(config?.extra, config?.version);
  }
  return cached;
}
