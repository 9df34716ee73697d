// iOS: the background-transfer library's background URLSession carries the uploads while the app
// is suspended and after the system ended it (node_modules/@kesha-antonov/
// react-native-background-downloader/ios/RNBackgroundDownloader.mm). What bites, from its code:
// - The session is made with one connection to a host (patches/, kMaxConnectionsPerHost), so the
//   uploads go one after another in the order handed over, without the app's JavaScript.
// - setMaxParallelDownloads (setConfig's maxParallelDownloads) and setAllowsCellularAccess
//   rebuild the session: invalidateAndCancel cancels every task in it, and a new session of
//   the same background identifier is made while the old one is still going away. Never set.
// - A stopped task sends no event (its record goes before the cancellation is delivered).
// - A task's events reach only ids the library's JavaScript knows (src/index.ts uploadTasksMap),
//   so after a restart each id is registered before anything else touches the module.
// - Any answer of the server, also 403 for an expired URL, ends in "done" with its status.
import {
  completeHandler,
  createUploadTask,
  getExistingUploadTasks,
  setConfig,
  type UploadTask,
} from '@kesha-antonov/react-native-background-downloader';

import type {
  EarlierTask,
  SystemUploadOutcome,
  SystemUploadRequest,
  SystemUploads,
  SystemUploadTask,
} from './system_uploads_types';
import { getFileSize } from '@/platform/file_upload/index.native';
import { headersWithoutContentType } from '@/platform/file_upload/upload_headers';

export type * from './system_uploads_types';

/** How long a task of an earlier run that is no longer running may take to report its end. */
export const RECONNECT_GRACE_MS = 3000;

// The library reports progress at most this often (its lower bound) and for every byte count.
const PROGRESS = { progressInterval: 250, progressMinBytes: 0 } as const;

function follow(task: UploadTask): SystemUploadTask {
  let listener: ((sent: number, total: number) => void) | null = null;
  let settle: (outcome: SystemUploadOutcome) => void = () => undefined;
  let settled = false;
  const ended = new Promise<SystemUploadOutcome>((resolve) => {
    settle = (outcome) => {
      if (settled) return;
      settled = true;
      listener = null;
      resolve(outcome);
    };
  });
  task
    .progress(({ bytesUploaded, bytesTotal }) => listener?.(bytesUploaded, bytesTotal))
    .done(({ responseCode }) => settle({ kind: 'answered', statusCode: responseCode }))
    .error(({ error, errorCode }) => settle({ kind: 'failed', reason: error, code: errorCode }));
  return {
    id: task.id,
    ended,
    onProgress: (next) => {
      if (!settled) listener = next;
    },
    stop: () => {
      if (settled) return;
      settle({ kind: 'stopped' });
      task.stop().catch(() => undefined);
    },
  };
}

function uploadTask(request: SystemUploadRequest): UploadTask {
  return createUploadTask({
    id: request.id,
    url: request.url,
    source: request.path,
    method: 'PUT',
    // The library drops empty header values, so any type is taken out here and the empty one
    // goes as the task's media type: it keeps iOS from adding a form type of its own (see
    // upload_headers.ts). The file's bytes are the whole body.
    headers: headersWithoutContentType(request.headers, 'android'),
    mimeType: '',
  });
}

async function start(requests: readonly SystemUploadRequest[]): Promise<SystemUploadTask[]> {
  // Only the library's own JavaScript settings: nothing here touches the session.
  setConfig(PROGRESS);
  const tasks = requests.map(uploadTask);
  const followed = tasks.map(follow);
  // All at once, in order: the session's one connection takes them one after another.
  for (const task of tasks) task.start();
  return followed;
}

async function reconnect(
  requests: readonly SystemUploadRequest[],
): Promise<Map<string, EarlierTask>> {
  // Registered, not started: only so that the events of these ids are passed on.
  const followed = new Map(requests.map((r) => [r.id, follow(uploadTask(r))]));
  const running = new Set<string>();
  try {
    for (const task of await getExistingUploadTasks()) {
      // The library re-creates each task with the handlers registered above.
      if (task.state === 'UPLOADING' && followed.has(task.id)) running.add(task.id);
    }
  } catch {
    // No session: nothing is running.
  }
  const result = new Map<string, EarlierTask>();
  await Promise.all(
    [...followed].map(async ([id, task]) => {
      if (running.has(id)) {
        result.set(id, { kind: 'running', task });
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = await Promise.race([
        task.ended.then(() => true),
        new Promise<false>((resolve) => {
          timer = setTimeout(() => resolve(false), RECONNECT_GRACE_MS);
        }),
      ]);
      clearTimeout(timer);
      if (late) {
        result.set(id, { kind: 'running', task });
      } else {
        // Ended unseen, or left without a live task: drop the record; nothing more is sent.
        task.stop();
        result.set(id, { kind: 'unknown' });
      }
    }),
  );
  return result;
}

export const systemUploads: SystemUploads = {
  start,
  reconnect,
  fileSize: getFileSize,
  finishedBackgroundEvents: () => {
    void completeHandler('share')?.catch(() => undefined);
  },
};
