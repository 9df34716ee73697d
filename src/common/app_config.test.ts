import { flavorSettingsFor, setFlavorSettings } from './app_config';

const hosts = { dev: '127.0.0.1:8443', qa: 'qa.example.test', prod: 'api.example.test' };

type AppConfigModule = typeof import('./app_config');

// Each test gets a fresh module so the one-per-process instance starts unset.
async function freshModule(): Promise<AppConfigModule> {
  let loaded: AppConfigModule | undefined;
  jest.isolateModules(() => {
    // A synchronous require is the only way to get a second copy of the module here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./app_config') as AppConfigModule;
  });
  if (loaded === undefined) throw new Error('module not loaded');
  return loaded;
}

describe('flavour table', () => {
  it.each<[string, string, string]>([
    ['dev', 'development', '127.0.0.1:8443'],
    ['qa', 'qa', 'qa.example.test'],
    ['prod', 'prod', 'api.example.test'],
  ])('%s gives %s with its own host', (answer, flavorName, apiBaseUrl) => {
    expect(flavorSettingsFor(answer, hosts)).toEqual({ flavorName, apiBaseUrl });
  });

  it.each<[string | null, string]>([
    ['PROD', 'Unknown flavor: PROD'],
    ['Dev', 'Unknown flavor: Dev'],
    ['production', 'Unknown flavor: production'],
    ['development', 'Unknown flavor: development'],
    [' qa', 'Unknown flavor:  qa'],
    ['', 'Unknown flavor: '],
    [null, 'Unknown flavor: null'],
  ])('%p is refused with "%s"', (answer, message) => {
    expect(() => flavorSettingsFor(answer, hosts)).toThrow(new Error(message));
  });

  it('refuses a known flavour whose host the build left empty', () => {
    expect(() => flavorSettingsFor('qa', { ...hosts, qa: '' })).toThrow(
      'No API host configured for flavor: qa',
    );
  });
});

describe('AppConfig.getInstance', () => {
  it('keeps the first instance and ignores later values', async () => {
    const { AppConfig } = await freshModule();
    const first = AppConfig.getInstance({ flavorName: 'qa', apiBaseUrl: 'qa.example.test' });
    const second = AppConfig.getInstance({ flavorName: 'prod', apiBaseUrl: 'api.example.test' });
    expect(second).toBe(first);
    expect(AppConfig.getInstance().apiBaseUrl).toBe('qa.example.test');
    expect(AppConfig.getInstance().flavorName).toBe('qa');
  });

  it('fails without values before the instance exists', async () => {
    const { AppConfig } = await freshModule();
    expect(() => AppConfig.getInstance()).toThrow('AppConfig is not set up yet');
    expect(() => AppConfig.getInstance({ flavorName: 'qa' })).toThrow(
      'AppConfig is not set up yet',
    );
  });
});

describe('setFlavorSettings', () => {
  it('makes the instance from the flavour answer', async () => {
    const fresh = await freshModule();
    const config = await fresh.setFlavorSettings(async () => 'dev', hosts);
    expect(config).toBe(fresh.AppConfig.getInstance());
    expect(config.flavorName).toBe('development');
  });

  it('makes no instance for an unknown answer', async () => {
    await expect(setFlavorSettings(async () => 'staging', hosts)).rejects.toThrow(
      'Unknown flavor: staging',
    );
  });
});
