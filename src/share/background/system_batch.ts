// A share attempt's uploads handed to the system at once, in item order, so that they go on while
// the app is suspended or ended. The journal in the preferences says which tasks belong to the
// share, so that the next start can tell its outcome when the system ended the app.
import type { JournalItem } from '@/common/model/upload_journal';
import type {
  SystemUploadOutcome,
  SystemUploadRequest,
  SystemUploads,
  SystemUploadTask,
} from '@/share/upload/system_uploads';
import type { ShareJournal } from './share_journal';

export interface BatchUpload {
  readonly index: number;
  readonly url: string;
  readonly path: string;
}

export interface HandedUpload {
  readonly index: number;
  readonly path: string;
  readonly ended: Promise<SystemUploadOutcome>;
}

/** The status of an answered upload that counts as sent. */
export const SENT_STATUS = 200;

export function journalStateOf(outcome: SystemUploadOutcome): JournalItem['state'] | null {
  if (outcome.kind === 'stopped') return null;
  return outcome.kind === 'answered' && outcome.statusCode === SENT_STATUS ? 'sent' : 'failed';
}

export interface SystemBatchDeps {
  readonly uploads: SystemUploads;
  readonly journal: ShareJournal;
  readonly uuid: () => string;
}

export class SystemBatch {
  private tasks: SystemUploadTask[] = [];
  private closed = false;

  constructor(private readonly deps: SystemBatchDeps) {}

  /**
   * Hands the uploads over in their order. A file that is gone fails alone, before anything is
   * sent; the others are written to the journal before the system gets them.
   */
  async handOver(
    uploads: readonly BatchUpload[],
    onProgress: (index: number, sent: number, total: number) => void,
  ): Promise<HandedUpload[]> {
    const { deps } = this;
    const handed: HandedUpload[] = [];
    const requests: { upload: BatchUpload; request: SystemUploadRequest }[] = [];
    for (const upload of uploads) {
      try {
        const size = await deps.uploads.fileSize(upload.path);
        requests.push({
          upload,
          request: {
            id: `share-${deps.uuid()}-${upload.index}`,
            url: upload.url,
            path: upload.path,
            headers: { 'Content-Length': String(size) },
          },
        });
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        handed.push({
          index: upload.index,
          path: upload.path,
          ended: Promise.resolve({ kind: 'failed', reason, code: -1 }),
        });
      }
    }
    if (this.closed || requests.length === 0) return sorted(handed);

    deps.journal.begin(requests.map(({ request }) => request));
    const tasks = await deps.uploads.start(requests.map((r) => r.request));
    this.tasks = tasks;
    if (this.closed) for (const task of tasks) task.stop();
    tasks.forEach((task, i) => {
      const { upload } = requests[i];
      task.onProgress((sent, total) => onProgress(upload.index, sent, total));
      handed.push({ index: upload.index, path: upload.path, ended: task.ended });
      void task.ended.then((outcome) => {
        const state = journalStateOf(outcome);
        if (state !== null && !this.closed) deps.journal.mark(task.id, state);
      });
    });
    return sorted(handed);
  }

  /** The attempt's outcome has been told: the share needs no telling at the next start. */
  finish(): void {
    this.closed = true;
    this.deps.journal.clear();
    this.deps.uploads.finishedBackgroundEvents();
  }

  /** The user left the share: nothing more is sent, nothing is told later. */
  stop(): void {
    if (this.closed) return;
    this.closed = true;
    for (const task of this.tasks) task.stop();
    this.deps.journal.clear();
  }
}

function sorted(handed: HandedUpload[]): HandedUpload[] {
  return [...handed].sort((a, b) => a.index - b.index);
}
