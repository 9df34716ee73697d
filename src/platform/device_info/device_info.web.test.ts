// Browsers reveal no device name, so the browser and its system stand in for it.
import { getUserDeviceName } from './index';

function useUserAgent(userAgent: string): void {
  Object.defineProperty(window.navigator, 'userAgent', { value: userAgent, configurable: true });
}

describe('getUserDeviceName in the browser', () => {
  it('names the browser and the system', async () => {
    useUserAgent(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
    );
    await expect(getUserDeviceName()).resolves.toBe('Chrome on Linux');
  });
});
