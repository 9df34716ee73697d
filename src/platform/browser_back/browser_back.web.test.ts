import { holdBrowserBack } from './index.web';

// The page's session history as jsdom keeps it; its Back and popstate come as tasks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('holdBrowserBack', () => {
  it("leaves no mark on the tab's first entry that could keep later Backs from the router", async () => {
    const routerSaw: unknown[] = [];
    const router = (event: PopStateEvent) => routerSaw.push(event.state);
    window.addEventListener('popstate', router);
    try {
      // The app is the tab's first entry: a hold there, given up when the screen moved on.
      const release = holdBrowserBack(() => undefined);
      release();
      window.history.pushState({ screen: 'home' }, '', '/home');
      // Back onto the hold's leftovers: both are stepped over, as far as the tab allows.
      window.history.back();
      await settle();
      await settle();

      window.history.pushState({ screen: 'share' }, '', '/share');
      window.history.back();
      await settle();
      // The router hears this Back, so the share screen can close.
      expect(routerSaw).toHaveLength(1);
    } finally {
      window.removeEventListener('popstate', router);
    }
  });
});
