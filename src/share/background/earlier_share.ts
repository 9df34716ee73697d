// At start: the share the system ended before it had ended. Its copies are kept from the start-up
// sweeps, the uploads the system still carries are followed to their end, and the user is told
// how many pictures reached the tablet. Nothing is sent again: an upload whose end nobody saw
// counts as not sent, and the user decides whether to share it again.
import type { AppServices } from '@/app_services';
import { preferences } from '@/common/preferences';
import type { JournalItem, UploadJournal } from '@/common/model/upload_journal';
import {
  SHARE_NOTIFICATION_ID,
  SHARE_NOTIFICATION_TITLE,
} from '@/notification/notification_service';
import type { EarlierTask } from '@/share/upload/system_uploads';
import { ShareJournal } from './share_journal';
import { journalStateOf } from './system_batch';

export type EarlierShareServices = Pick<
  AppServices,
  'preferences' | 'systemUploads' | 'notifications' | 'toast' | 'texts' | 'device'
>;

export interface EarlierShareOutcome {
  readonly sent: number;
  readonly total: number;
}

export interface EarlierShare {
  /** The files its uploads read; they must outlive the start-up sweeps. */
  readonly paths: readonly string[];
  /** Settles once the user has been told; null when there was no such share. */
  readonly told: Promise<EarlierShareOutcome | null>;
}

export interface EarlierShareDeps {
  /** Keeps the copies from the sweep of the share intake's folders. */
  keepCopies(paths: readonly string[]): void;
  /** Deletes the intake's copies once their uploads have ended. */
  releaseCopies(paths: readonly string[]): Promise<void>;
}

/** Synchronous up to the reconnect, so that the copies are kept before any sweep runs. */
export function followEarlierShare(
  services: EarlierShareServices,
  deps: EarlierShareDeps,
): EarlierShare {
  const journal = preferences.get(services.preferences, 'pendingUploads');
  if (journal === null) return { paths: [], told: Promise.resolve(null) };
  const paths = journal.items.map((item) => item.path);
  deps.keepCopies(paths);
  return { paths, told: settle(services, deps, journal) };
}

async function settle(
  services: EarlierShareServices,
  deps: EarlierShareDeps,
  journal: UploadJournal,
): Promise<EarlierShareOutcome> {
  // Takes over the entries found, by id: a share begun meanwhile keeps its own.
  const store = new ShareJournal(
    services.preferences,
    journal.items.map((item) => item.id),
  );

  const pending = journal.items.filter((item) => item.state === 'pending');
  let found = new Map<string, EarlierTask>();
  if (pending.length > 0 && services.systemUploads !== null) {
    try {
      found = await services.systemUploads.reconnect(pending);
    } catch {
      // The system answers nothing: the pending ones count as not sent.
    }
  }
  const states = new Map<string, JournalItem['state']>(
    journal.items.map((item) => [item.id, item.state]),
  );
  await Promise.all(
    pending.map(async (item) => {
      const earlier = found.get(item.id);
      if (earlier?.kind !== 'running') {
        states.set(item.id, 'failed');
        return;
      }
      const state = journalStateOf(await earlier.task.ended) ?? 'failed';
      states.set(item.id, state);
      store.mark(item.id, state);
    }),
  );

  const sent = [...states.values()].filter((state) => state === 'sent').length;
  const outcome = { sent, total: journal.items.length };
  tell(services, outcome);
  store.clear();
  await deps.releaseCopies(journal.items.map((item) => item.path)).catch(() => undefined);
  services.systemUploads?.finishedBackgroundEvents();
  return outcome;
}

function tell(services: EarlierShareServices, { sent, total }: EarlierShareOutcome): void {
  const t = services.texts();
  const message =
    sent === total ? t.shareSuccessMessage : t.earlierShareIncompleteMessage(sent, total);
  if (services.device.os === 'ios') {
    services.notifications
      .show(SHARE_NOTIFICATION_ID, SHARE_NOTIFICATION_TITLE, message)
      .catch(() => undefined);
  } else {
    services.toast.show(message);
  }
}
