/*
 * The look of every screen, pinned by screenshots of the web build in Chromium.
 *
 * After a deliberate change of the look, draw the baselines again and look at them:
 *   npx playwright test e2e/screens.e2e.ts --update-snapshots
 * They live in e2e/__screenshots__/ (see playwright.config.ts for the tolerance and the
 * stylesheet that stops endless motion for the shot).
 */
import { expect, test } from './fixtures';
import {
  ALL_STATES,
  LANGUAGES,
  LOGIN_STATES,
  settle,
  type ScreenState,
} from './support/screen_states';

const PHONE = { width: 390, height: 844 };
const LOGIN_SIZES = [
  { width: 320, height: 568 },
  { width: 768, height: 1024 },
];

function shots(states: readonly ScreenState[], size: { width: number; height: number }): void {
  for (const { locale, tag } of LANGUAGES) {
    test.describe(`${tag} ${size.width}x${size.height}`, () => {
      test.use({ locale, viewport: size });
      for (const state of states) {
        test(state.name, async ({ page, appUrl, control, pairBrowser, seedStorage, dropFiles }) => {
          await state.reach({ page, appUrl, control, pairBrowser, seedStorage, dropFiles });
          await settle(page);
          await expect(page).toHaveScreenshot([
            tag,
            `${size.width}x${size.height}`,
            `${state.name}.png`,
          ]);
        });
      }
    });
  }
}

shots(ALL_STATES, PHONE);
for (const size of LOGIN_SIZES) shots(LOGIN_STATES, size);
