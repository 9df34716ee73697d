/*
 * Every screen and state a person sees, each reached the way a user gets there, on fixed data:
 * the fixed e-mail of the test stack, a typed code that is never the tablet's, pictures drawn
 * in the page. The screenshot, accessibility and font checks share this list, so a new state
 * added here is checked by all three.
 *
 * States that would otherwise move on by themselves (the linking screen, the toast) stop the
 * page's clock once they are reached; `settle` then waits for fonts and pictures.
 */
import type { Locator, Page, Route } from '@playwright/test';

import type { ControlClient } from '../../dev-backend/src/client/control_client';
import { expect, STORAGE_KEYS, type DropFile, type SeededSession } from '../fixtures';

export interface StateContext {
  readonly page: Page;
  readonly appUrl: string;
  readonly control: ControlClient;
  readonly pairBrowser: (page: Page) => Promise<SeededSession>;
  readonly seedStorage: (page: Page, entries: Record<string, string>) => Promise<void>;
  readonly dropFiles: (page: Page, files: readonly DropFile[]) => Promise<boolean>;
}

export interface ScreenState {
  /** Also the screenshot's file name. */
  readonly name: string;
  /** Leaves the page showing the state. */
  readonly reach: (ctx: StateContext) => Promise<void>;
  /** A dialog or a toast: what the scans look at first. */
  readonly overlay?: boolean;
}

/** The faces the app registers (see src/common/styles/fonts.ts). */
export const APP_FACES = [
  'Campton',
  'Campton - Book',
  'Campton - Medium',
  'Campton - SemiBold',
  'Campton - Bold',
  'Nantes',
] as const;

const pngs = (...names: string[]): DropFile[] =>
  names.map((name) => ({ name, mimeType: 'image/png' }));

/** Waits until the app's faces and every picture on the page have loaded. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    (faces) => faces.every((face) => document.fonts.check(`16px ${JSON.stringify(face)}`)),
    [...APP_FACES],
  );
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

interface TimerFunctions {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
}
type TimerWindow = { __realTimers?: TimerFunctions; __stoppedTimers?: TimerFunctions };

/** Puts the page's timers under the test's control, keeping the real ones aside. */
async function installClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as TimerWindow).__realTimers = {
      setTimeout: window.setTimeout.bind(window),
      clearTimeout: window.clearTimeout.bind(window),
      setInterval: window.setInterval.bind(window),
      clearInterval: window.clearInterval.bind(window),
    } as TimerFunctions;
  });
  await page.clock.install();
}

/**
 * Runs `work` with working timers in a page whose clock is stopped (the accessibility scan needs
 * them); the page's own planned timers stay stopped meanwhile.
 */
export async function withRealTimers<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const swapped = await page.evaluate(() => {
    const w = window as unknown as TimerWindow & TimerFunctions;
    if (w.__realTimers === undefined) return false;
    w.__stoppedTimers = {
      setTimeout: w.setTimeout,
      clearTimeout: w.clearTimeout,
      setInterval: w.setInterval,
      clearInterval: w.clearInterval,
    };
    Object.assign(w, w.__realTimers);
    return true;
  });
  try {
    return await work();
  } finally {
    if (swapped)
      await page.evaluate(() => {
        const w = window as unknown as TimerWindow & TimerFunctions;
        if (w.__stoppedTimers !== undefined) Object.assign(w, w.__stoppedTimers);
      });
  }
}

/** Stops the page's timers; a stopped page draws the same frame every time. */
async function stopClock(page: Page): Promise<void> {
  // A little ahead of the page's clock, which runs in step with this one until now.
  await page.clock.pauseAt(Date.now() + 2000);
}

async function openTutorial({ page, appUrl }: StateContext, nextPresses: number): Promise<void> {
  await page.goto(appUrl);
  const next = page.getByTestId('tutorial_next_btn');
  for (let i = 0; i < nextPresses; i += 1) await next.click();
  await expect(page.getByTestId('slide_dot_active')).toHaveCount(1);
  // The pager has stopped: the shown slide's title fills its place.
  const titles = page.getByRole('heading');
  await expect(titles.nth(nextPresses)).toBeInViewport({ ratio: 1 });
}

async function openLogin({ page, appUrl, seedStorage }: StateContext): Promise<void> {
  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
  await page.goto(appUrl);
  await expect(page.getByTestId('text_email')).toBeVisible();
}

async function toCodeStep(ctx: StateContext): Promise<void> {
  const { page, control } = ctx;
  await page.getByTestId('text_email').fill(await control.email());
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('text_pincode')).toBeVisible();
  await expect(page.getByTestId('button_back')).toBeVisible();
  await expect(page.getByTestId('email_headline')).toHaveCount(0);
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(code);
}

/** A code that the tablet does not show, so the pairing request is refused. */
async function wrongCode(control: ControlClient): Promise<string> {
  return (await control.code()) === '000000' ? '111111' : '000000';
}

async function refused(ctx: StateContext): Promise<void> {
  await openLogin(ctx);
  await toCodeStep(ctx);
  await typeCode(ctx.page, await wrongCode(ctx.control));
  await ctx.page.getByTestId('button_login').click();
  await expect(ctx.page.getByTestId('text_email')).toBeVisible();
  await expect(ctx.page.getByTestId('text_pincode')).toHaveCount(0);
}

async function toWaiting(ctx: StateContext, options: { clock?: boolean } = {}): Promise<void> {
  const { page, control } = ctx;
  if (options.clock) await installClock(page);
  await openLogin(ctx);
  await toCodeStep(ctx);
  await typeCode(page, await control.code());
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('button_cancel')).toBeVisible();
  await expect.poll(async () => (await control.pairings()).length).toBe(1);
}

/**
 * Moves the stopped clock on in small steps until `target` shows, so that timers planned once
 * it shows (the linking screen's move to home, the toast's end) have not run yet.
 */
async function advanceUntilShown(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    if (!(await target.isVisible())) await page.clock.runFor(200);
    await expect(target).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 15_000, intervals: [50] });
}

async function openHome(ctx: StateContext): Promise<void> {
  await ctx.pairBrowser(ctx.page);
  await ctx.page.goto(ctx.appUrl);
  await expect(ctx.page.getByTestId('home_instruction_3')).toBeVisible();
}

async function openShare(ctx: StateContext, files: readonly DropFile[]): Promise<void> {
  await openHome(ctx);
  expect(await ctx.dropFiles(ctx.page, files)).toBe(true);
}

async function openSignOut(ctx: StateContext): Promise<void> {
  await openHome(ctx);
  await ctx.page.getByTestId('home_menu_button').click();
  await ctx.page.getByTestId('home_sign_out_button').click();
  await expect(ctx.page.getByTestId('dialog_confirm_button')).toBeVisible();
}

/** A drag of one picture coming into the window and held over the middle of it. */
export async function dragFilesOverWindow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const transfer = new DataTransfer();
    transfer.items.add(new File(['x'], 'held.png', { type: 'image/png' }));
    const target =
      document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    for (const type of ['dragenter', 'dragover']) {
      target.dispatchEvent(
        new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    }
  });
}

async function dialogShown(page: Page): Promise<void> {
  // A notice without a title has no title line at all: the message is always there.
  await expect(page.getByTestId('dialog_message')).toBeAttached();
  await expect(page.getByTestId('dialog_message')).toBeVisible();
}

/** Holds every upload after the first `passed` ones until the page closes. */
async function holdUploadsAfter(page: Page, passed: number): Promise<void> {
  let seen = 0;
  await page.route('**/upload/**', async (route: Route) => {
    seen += 1;
    if (seen <= passed) await route.continue();
    // Otherwise never answered: the upload stays in progress.
  });
}

export const TUTORIAL_STATES: readonly ScreenState[] = [
  { name: 'tutorial_slide_1', reach: (ctx) => openTutorial(ctx, 0) },
  { name: 'tutorial_slide_2', reach: (ctx) => openTutorial(ctx, 1) },
  { name: 'tutorial_slide_3', reach: (ctx) => openTutorial(ctx, 2) },
];

export const LOGIN_STATES: readonly ScreenState[] = [
  { name: 'login_email_empty', reach: openLogin },
  {
    name: 'login_email_filled',
    reach: async (ctx) => {
      await openLogin(ctx);
      // Typed, so the field keeps its focus and shows the focused underline.
      await ctx.page.getByTestId('text_email').click();
      await ctx.page.keyboard.type(await ctx.control.email());
      await expect(ctx.page.getByTestId('button_login')).toBeEnabled();
    },
  },
  {
    name: 'login_email_refused',
    reach: async (ctx) => {
      await refused(ctx);
      await expect(ctx.page.getByTestId('email_headline')).toHaveText(/.+/);
    },
  },
  {
    name: 'login_code_empty',
    reach: async (ctx) => {
      await openLogin(ctx);
      await toCodeStep(ctx);
    },
  },
  {
    name: 'login_code_filled',
    reach: async (ctx) => {
      await openLogin(ctx);
      await toCodeStep(ctx);
      await typeCode(ctx.page, '123456');
      await expect(ctx.page.getByTestId('button_login')).toBeEnabled();
    },
  },
  {
    name: 'login_code_refused',
    reach: async (ctx) => {
      await refused(ctx);
      await toCodeStep(ctx);
    },
  },
];

export const PAIRING_STATES: readonly ScreenState[] = [
  { name: 'confirmation_waiting', reach: (ctx) => toWaiting(ctx) },
  {
    name: 'confirmation_linking',
    reach: async (ctx) => {
      await toWaiting(ctx, { clock: true });
      await stopClock(ctx.page);
      await ctx.control.accept();
      // The page waits a second before home; the stopped clock keeps it here.
      await advanceUntilShown(ctx.page, ctx.page.getByTestId('linking_text'));
    },
  },
  {
    name: 'toast_login_rejected',
    overlay: true,
    reach: async (ctx) => {
      await toWaiting(ctx, { clock: true });
      await stopClock(ctx.page);
      await ctx.control.reject();
      await advanceUntilShown(ctx.page, ctx.page.getByRole('alert'));
      // Past the fade-in, well before the toast goes.
      await ctx.page.clock.runFor(300);
      await expect(ctx.page.getByTestId('text_email')).toBeVisible();
    },
  },
];

export const HOME_STATES: readonly ScreenState[] = [
  { name: 'home_top', reach: openHome },
  {
    name: 'home_scrolled',
    reach: async (ctx) => {
      await openHome(ctx);
      // By the wheel, as a person scrolls: the bar's shadow follows scroll events.
      // Wheeled again until the end is reached: the page may still grow while the first turn
      // scrolls (the version line, the pictures), which would leave it short of the end.
      await ctx.page.mouse.move(195, 500);
      const scroller = ctx.page.getByTestId('home_scroll');
      await expect
        .poll(async () => {
          await ctx.page.mouse.wheel(0, 3000);
          return scroller.evaluate((s) => s.scrollTop + s.clientHeight - s.scrollHeight);
        })
        .toBeGreaterThanOrEqual(-1);
      await expect(ctx.page.getByTestId('home_app_bar')).toHaveCSS('box-shadow', /rgba/);
    },
  },
  {
    name: 'home_drop_target',
    overlay: true,
    reach: async (ctx) => {
      await openHome(ctx);
      await dragFilesOverWindow(ctx.page);
      await expect(ctx.page.getByTestId('file_drop_target')).toBeVisible();
    },
  },
  {
    name: 'home_side_menu',
    reach: async (ctx) => {
      await openHome(ctx);
      await ctx.page.getByTestId('home_menu_button').click();
      await expect(ctx.page.getByTestId('home_sign_out_button')).toBeInViewport({ ratio: 1 });
    },
  },
];

export const SHARE_STATES: readonly ScreenState[] = [
  {
    name: 'share_waiting',
    reach: async (ctx) => {
      await openShare(ctx, pngs('a.png', 'b.png', 'c.png'));
      await expect(ctx.page.getByTestId('share_status_none_2')).toBeVisible();
    },
  },
  {
    name: 'share_sending',
    reach: async (ctx) => {
      await openShare(ctx, pngs('a.png', 'b.png', 'c.png'));
      await holdUploadsAfter(ctx.page, 1);
      await ctx.page.getByTestId('share_button').click();
      await expect(ctx.page.getByTestId('share_status_finished_0')).toBeVisible();
      await expect(ctx.page.getByTestId('share_status_loading_1')).toBeVisible();
      await expect(ctx.page.getByTestId('share_progress_bar')).toBeVisible();
    },
  },
  {
    name: 'share_failed',
    reach: async (ctx) => {
      await openShare(ctx, pngs('a.png', 'b.png', 'c.png'));
      await ctx.control.failNextUpload({ status: 500 });
      await ctx.page.getByTestId('share_button').click();
      await dialogShown(ctx.page);
      // A tap beside the dialog closes it and leaves the marks in view.
      await ctx.page.getByTestId('dialog_barrier').click({ position: { x: 4, y: 4 } });
      await expect(ctx.page.getByTestId('dialog_title')).toHaveCount(0);
      await expect(ctx.page.getByTestId('share_status_failed_0')).toBeVisible();
      await expect(ctx.page.getByTestId('share_status_finished_2')).toBeVisible();
    },
  },
];

export const DIALOG_STATES: readonly ScreenState[] = [
  { name: 'dialog_sign_out', overlay: true, reach: openSignOut },
  {
    name: 'dialog_no_internet',
    overlay: true,
    reach: async (ctx) => {
      await openSignOut(ctx);
      await ctx.page.context().setOffline(true);
      await ctx.page.getByTestId('dialog_confirm_button').click();
      await expect(ctx.page.getByTestId('dialog_ok_button')).toBeVisible();
      // Offline, the status check that runs when a dialog opens sends the user to pairing.
      await expect(ctx.page.getByTestId('text_email')).toBeAttached();
    },
  },
  {
    name: 'dialog_too_many_images',
    overlay: true,
    reach: async (ctx) => {
      await openShare(ctx, pngs(...Array.from({ length: 12 }, (_, i) => `p${i}.png`)));
      await dialogShown(ctx.page);
    },
  },
  {
    name: 'dialog_unsupported_images',
    overlay: true,
    reach: async (ctx) => {
      await openShare(ctx, [...pngs('a.png'), { name: 'moving.gif', mimeType: 'image/gif' }]);
      await dialogShown(ctx.page);
    },
  },
  {
    name: 'dialog_no_supported_images',
    overlay: true,
    reach: async (ctx) => {
      await openShare(ctx, [{ name: 'moving.gif', mimeType: 'image/gif' }]);
      await dialogShown(ctx.page);
    },
  },
  {
    name: 'dialog_stop_sharing',
    overlay: true,
    reach: async (ctx) => {
      await openShare(ctx, pngs('a.png', 'b.png', 'c.png'));
      // The first upload goes through; the later ones hang, so the share is still running.
      let puts = 0;
      await ctx.page.route(
        () => true,
        (route) => {
          if (route.request().method() !== 'PUT') return route.fallback();
          puts += 1;
          return puts === 1 ? route.fallback() : undefined;
        },
      );
      await ctx.page.getByTestId('share_button').click();
      await expect(ctx.page.getByTestId('share_status_finished_0')).toBeVisible();
      await ctx.page.getByTestId('share_close_button').click();
      await dialogShown(ctx.page);
      await expect(ctx.page.getByTestId('dialog_cancel_button')).toBeVisible();
    },
  },
  {
    name: 'dialog_share_retry',
    overlay: true,
    reach: async (ctx) => {
      await openShare(ctx, pngs('a.png', 'b.png'));
      await ctx.control.failNextUpload({ status: 500 });
      await ctx.page.getByTestId('share_button').click();
      await dialogShown(ctx.page);
      await expect(ctx.page.getByTestId('dialog_cancel_button')).toBeVisible();
    },
  },
];

/** Everything at phone size; the login steps are also drawn at other window sizes. */
export const ALL_STATES: readonly ScreenState[] = [
  ...TUTORIAL_STATES,
  ...LOGIN_STATES,
  ...PAIRING_STATES,
  ...HOME_STATES,
  ...SHARE_STATES,
  ...DIALOG_STATES,
];

export const LANGUAGES = [
  { locale: 'en-US', tag: 'en' },
  { locale: 'zh-CN', tag: 'zh' },
] as const;
