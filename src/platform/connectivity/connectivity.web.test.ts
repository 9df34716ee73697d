import { getConnectionType, subscribeConnectionType } from './index.web';

function setOnline(value: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
}

describe('web connectivity', () => {
  afterEach(() => setOnline(true));

  it('reads online as Wi-Fi, offline as none, and reports only real changes', async () => {
    setOnline(true);
    expect(await getConnectionType()).toBe('wifi');
    const seen: string[] = [];
    const stop = subscribeConnectionType((type) => seen.push(type));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'wifi']);
    stop();
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
    expect(await getConnectionType()).toBe('none');
  });
});
