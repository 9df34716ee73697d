import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ALL_STATES, APP_FACES, LANGUAGES, settle, withRealTimers } from './support/screen_states';

// On every screen and dialog, in both languages: no WCAG 2.1 A or AA rule that axe-core checks
// is broken, and every text the app draws is set in one of the app's own faces.

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface DrawnText {
  readonly text: string;
  readonly family: string;
}

/** Each text node that takes up room on the page, with the first family of its font. */
async function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    const found: { text: string; family: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = [...range.getClientRects()].some((box) => box.width > 0 && box.height > 0);
      const style = getComputedStyle(element);
      if (!drawn || style.visibility === 'hidden') continue;
      const first = style.fontFamily
        .split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      found.push({ text: text.slice(0, 40), family: first });
    }
    return found;
  });
}

for (const { locale, tag } of LANGUAGES) {
  test.describe(tag, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });
    for (const state of ALL_STATES) {
      test(`${state.name}: accessible, and drawn in the app's faces`, async ({
        page,
        appUrl,
        control,
        pairBrowser,
        seedStorage,
        dropFiles,
      }) => {
        await state.reach({ page, appUrl, control, pairBrowser, seedStorage, dropFiles });
        await settle(page);

        const texts = await drawnTexts(page);
        expect(texts.length).toBeGreaterThan(0);
        expect
          .soft(texts.filter((t) => !(APP_FACES as readonly string[]).includes(t.family)))
          .toEqual([]);

        const { violations } = await withRealTimers(page, () =>
          new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze(),
        );
        expect(
          violations.map((v) => ({
            rule: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => n.target.join(' ')),
          })),
        ).toEqual([]);
      });
    }
  });
}
