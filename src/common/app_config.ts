// The active flavour's configuration, made once at start-up and read by every network caller.
import type { ApiHosts } from '@/platform/build_settings';

export interface AppConfigValues {
  readonly flavorName?: string;
  readonly apiBaseUrl?: string;
}

export class AppConfig {
  private static instance: AppConfig | null = null;

  readonly flavorName: string;
  /** The API host, without scheme or path; the development host may carry a port. */
  readonly apiBaseUrl: string;

  private constructor(flavorName: string, apiBaseUrl: string) {
    this.flavorName = flavorName;
    this.apiBaseUrl = apiBaseUrl;
  }

  /** The one instance; the first call must give both values, later calls' values are ignored. */
  static getInstance(values: AppConfigValues = {}): AppConfig {
    if (AppConfig.instance !== null) return AppConfig.instance;
    const { flavorName, apiBaseUrl } = values;
    if (typeof flavorName !== 'string' || typeof apiBaseUrl !== 'string') {
      throw new Error('AppConfig is not set up yet: flavorName and apiBaseUrl are required');
    }
    AppConfig.instance = new AppConfig(flavorName, apiBaseUrl);
    return AppConfig.instance;
  }
}

interface FlavorRow {
  readonly answer: string;
  readonly flavorName: string;
  readonly host: keyof ApiHosts;
}

// Matched in this order, as exact case-sensitive texts.
const FLAVORS: readonly FlavorRow[] = [
  { answer: 'dev', flavorName: 'development', host: 'dev' },
  { answer: 'qa', flavorName: 'qa', host: 'qa' },
  { answer: 'prod', flavorName: 'prod', host: 'prod' },
];

export interface FlavorSettings {
  readonly flavorName: string;
  readonly apiBaseUrl: string;
}

/** Maps the build's flavour answer to its settings; anything else stops the start. */
export function flavorSettingsFor(answer: string | null, hosts: ApiHosts): FlavorSettings {
  const row = FLAVORS.find((candidate) => candidate.answer === answer);
  if (row === undefined) {
    throw new Error(`Unknown flavor: ${answer === null ? 'null' : answer}`);
  }
  const apiBaseUrl = hosts[row.host];
  // A build without its API host could never pair; better to refuse to start than to fail later.
  if (apiBaseUrl === '') {
    throw new Error(`No API host configured for flavor: ${answer}`);
  }
  return { flavorName: row.flavorName, apiBaseUrl };
}

/** Asks for the flavour and makes the one AppConfig from it. */
export async function setFlavorSettings(
  getFlavor: () => Promise<string | null>,
  hosts: ApiHosts,
): Promise<AppConfig> {
  const answer = await getFlavor();
  return AppConfig.getInstance(flavorSettingsFor(answer, hosts));
}
