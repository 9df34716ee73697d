// One measured page load in headless Chromium: a fresh browser context, optionally the CPU slowed
// down and a CPU profile taken, and the time from navigation to the first frame that shows the
// text of the screen the user lands on.
import type { Browser } from '@playwright/test';

import { FIRST_TEXT_MARK } from './startup_profile';

declare global {
  interface Window {
    __firstText?: { at: number; text: string };
  }
}

export interface LoadSettings {
  readonly url: string;
  /** A text of the screen that should come up; the watch ends when it is drawn. */
  readonly screenText: string;
  /** 1 runs at full speed; 4 makes the page's CPU four times slower. */
  readonly cpuSlowdown: number;
  /** Entries put in localStorage before any script of the page runs. */
  readonly storage?: Readonly<Record<string, string>>;
  readonly profile?: boolean;
}

export interface LoadResult {
  readonly ms: number;
  readonly text: string;
  /** A .cpuprofile (DevTools' JSON form), when asked for. */
  readonly profile?: CpuProfile;
}

export interface CpuProfileNode {
  id: number;
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  children?: number[];
}

export interface CpuProfile {
  nodes: CpuProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Marks the first frame that shows the screen's text, on the page's own clock (milliseconds since
 * the navigation started). Kept as source text: the page must get it exactly as written, without
 * the helpers a TypeScript runner may add to functions.
 */
function watchForText(screenText: string, markProfile: boolean): string {
  return `(() => {
  const wanted = ${JSON.stringify(screenText)};
  const markProfile = ${JSON.stringify(markProfile)};
  // A named stretch of work that a CPU profile shows: where the first text was drawn.
  function ${FIRST_TEXT_MARK}() {
    const until = performance.now() + 5;
    while (performance.now() < until);
  }
  const skip = 'script, style, noscript, title, template';
  const shows = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentElement;
      return parent !== null && !parent.closest(skip) && (node.textContent || '').includes(wanted);
    }
    if (node.nodeType !== Node.ELEMENT_NODE || node.matches(skip)) return false;
    return (node.textContent || '').includes(wanted) && [...node.childNodes].some(shows);
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const nodes = mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
      if (!nodes.some(shows)) continue;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__firstText = { at: performance.now(), text: wanted };
        if (markProfile) ${FIRST_TEXT_MARK}();
      });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

function seedStorage(entries: Readonly<Record<string, string>>): string {
  return `(() => {
  const entries = ${JSON.stringify(entries)};
  for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
})();`;
}

const LOAD_TIMEOUT_MS = 60_000;
// Fine enough to see a module's start-up code, coarse enough not to slow the page much.
const SAMPLE_INTERVAL_US = 200;

export async function measureLoad(browser: Browser, settings: LoadSettings): Promise<LoadResult> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (settings.cpuSlowdown !== 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown });
    }
    if (settings.storage !== undefined) await page.addInitScript(seedStorage(settings.storage));
    await page.addInitScript(watchForText(settings.screenText, settings.profile === true));
    if (settings.profile === true) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_INTERVAL_US });
      await cdp.send('Profiler.start');
    }
    await page.goto(settings.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstText, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const seen = (await handle.jsonValue()) as { at: number; text: string };
    const profile =
      settings.profile === true
        ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile)
        : undefined;
    return { ms: seen.at, text: seen.text, profile };
  } finally {
    await context.close();
  }
}
