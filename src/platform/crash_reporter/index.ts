// Reports go to the browser console, since
// the crash-reporting service has no browser client in this app.
import type { CrashReport, CrashReporter } from './types';

export type { CrashReport, CrashReporter } from './types';

export const crashReporter = {
  init() {},
  async recordNonFatal({ message, reason }: CrashReport) {
    console.warn(`Non-fatal error: ${reason}\n${message}`);
  },
} satisfies CrashReporter;
