// Reports go to the browser console, since
// the crash-reporting service has no browser client in this app.
import { logger } from '@/common/logger';
import type { CrashReport, CrashReporter } from './types';

export type { CrashReport, CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  init() {},
  async recordNonFatal({ message, reason }: CrashReport) {
    logger.warn(`Non-fatal error: ${reason}\n${message}`);
  },
};
