// Code fetched apart on the web (a screen, a table) may fail to arrive on a dropped connection:
// it is tried again, more slowly each time, so that what waits for it goes on once the network
// is back instead of ending on an error.
import { logger } from '@/common/logger';

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 5000;

/** Calls load until it succeeds; each failure is logged with the given words. */
export async function loadUntilDone<T>(load: () => Promise<T>, what: string): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      logger.warn(`${what} could not be loaded; trying again`, error);
      const delay = Math.min(RETRY_FIRST_MS * 2 ** attempt, RETRY_MAX_MS);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
