import { promises as fs } from 'node:fs';
import path from 'node:path';

import { open, type RootDatabase } from 'lmdb';

import { parseSnapshot } from '../snapshot';
import type { BackendState } from '../state';
import { parseSwitches, parseUploads } from './records';

// The kept state in an embedded database: the code, pairings, tokens, armed failures and the
// upload log, one record each. A request's changes are committed, and synced, before its answer
// goes out; requests answered at the same time share one commit. A request that changed nothing
// writes nothing.

const LEGACY_FILE = 'state.json';

/** A change that could not be written; the request that made it is answered with an error. */
export class CommitFailedError extends Error {
  constructor(readonly reason: string) {
    super('The change could not be saved');
  }
}

/** Runs one write transaction; `work` makes the writes. */
export type RunTransaction = (work: () => void) => Promise<unknown>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/** How long a failed commit waits for lmdb to say why, for the log. */
const CAUSE_WAIT_MS = 1000;

// lmdb rejects a failed commit with a generic error whose `commitError` promise carries the
// cause; that promise rejects too, so it is read here, or it would be an unhandled rejection.
async function reasonOf(error: unknown): Promise<string> {
  const detail: unknown =
    typeof error === 'object' && error !== null && 'commitError' in error
      ? error.commitError
      : undefined;
  if (!(detail instanceof Promise)) return messageOf(error);
  const cause = detail.then(
    () => messageOf(error),
    (e: unknown) => messageOf(e),
  );
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(messageOf(error)), CAUSE_WAIT_MS);
  });
  try {
    return await Promise.race([cause, late]);
  } finally {
    clearTimeout(timer);
  }
}

function recordsOf(state: BackendState): Map<string, string> {
  const records = new Map<string, string>();
  records.set('code', JSON.stringify(state.account.currentCode));
  for (const pairing of state.pairings.snapshot())
    records.set(`pairing/${pairing.deviceUid}`, JSON.stringify(pairing));
  for (const token of state.tokens.entries())
    records.set(`token/${token.token}`, JSON.stringify(token));
  records.set('switches', JSON.stringify(state.switches.snapshot()));
  records.set('uploads', JSON.stringify(state.uploadWatch.uploads()));
  return records;
}

function parsed(records: ReadonlyMap<string, string>, key: string): unknown {
  const value = records.get(key);
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

function restore(state: BackendState, records: ReadonlyMap<string, string>): void {
  const pairings: unknown[] = [];
  const tokens: unknown[] = [];
  for (const key of records.keys()) {
    if (key.startsWith('pairing/')) pairings.push(parsed(records, key));
    else if (key.startsWith('token/')) tokens.push(parsed(records, key));
  }
  const code = parsed(records, 'code');
  const snapshot = parseSnapshot({ code: typeof code === 'string' ? code : '', pairings, tokens });
  if (snapshot !== null) {
    state.account.restoreCode(snapshot.code);
    state.pairings.restore(snapshot.pairings);
    state.tokens.restore(snapshot.tokens);
  }
  const switches = parseSwitches(parsed(records, 'switches'));
  if (switches !== null) state.switches.restore(switches);
  const uploads = parseUploads(parsed(records, 'uploads'));
  if (uploads !== null) state.uploadWatch.restore(uploads);
}

export class StateDatabase {
  /** Commits so far, for the tests and the benchmark. */
  commits = 0;
  private committed = new Map<string, string>();
  private committedChanges = -1;
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  /** The write transaction; a test or the benchmark puts a failing one in its place. */
  runTransaction: RunTransaction;

  private constructor(
    private readonly db: RootDatabase<string, string>,
    private readonly state: BackendState,
  ) {
    this.runTransaction = (work) => this.db.transaction(work);
  }

  /** Opens (or makes) the database in `folder`, taking over a `state.json` beside it once. */
  static async open(folder: string, state: BackendState): Promise<StateDatabase> {
    await fs.mkdir(folder, { recursive: true, mode: 0o700 });
    // Synced commits: a commit that resolved is on disk, whatever happens to the process next.
    const db = open<string, string>({
      path: path.join(folder, 'state.mdb'),
      encoding: 'string',
      overlappingSync: false,
      noSync: false,
      // Each commit is one explicit transaction. Batching by event turn would add a write of
      // lmdb's own whose promise nobody holds, and on a failed commit it rejects unhandled.
      eventTurnBatching: false,
    });
    const store = new StateDatabase(db, state);
    const records = new Map<string, string>();
    for (const { key, value } of db.getRange()) records.set(key, value);
    const legacy = path.join(path.dirname(folder), LEGACY_FILE);
    if (records.size === 0) await store.importLegacy(legacy);
    else {
      restore(state, records);
      // Left by a stop between the import's commit and the file's removal: the database holds
      // the state, and the file's tokens may since have been signed out.
      await fs.rm(legacy, { force: true });
    }
    store.committed = records;
    await store.commit();
    store.commits = 0;
    return store;
  }

  private async importLegacy(file: string): Promise<void> {
    const text = await fs.readFile(file, 'utf8').catch(() => null);
    if (text === null) return;
    let snapshot = null;
    try {
      snapshot = parseSnapshot(JSON.parse(text));
    } catch {
      snapshot = null;
    }
    // A damaged file means a fresh tablet, not a failed start.
    if (snapshot !== null) {
      this.state.account.restoreCode(snapshot.code);
      this.state.pairings.restore(snapshot.pairings);
      this.state.tokens.restore(snapshot.tokens);
      await this.commit();
    }
    // Taken over: the database keeps the state from now on, and its live tokens leave the file.
    await fs.rm(file, { force: true });
  }

  /**
   * Commits whatever changed since the last commit; resolves once it is on disk, rejects with
   * a CommitFailedError when it could not be written. `readOnly` requests skip the look when
   * nothing counted a change.
   */
  commit(readOnly = false): Promise<void> {
    if (readOnly && this.state.changes === this.committedChanges && this.running === null)
      return Promise.resolve();
    if (this.running === null) {
      this.running = this.write().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    // A commit under way may have read the state before this request's change: one more
    // commit after it covers every request that waits meanwhile, whether that one failed or not.
    const next = () => {
      this.queued = null;
      return this.commit();
    };
    this.queued ??= this.running.then(next, next);
    return this.queued;
  }

  private async write(): Promise<void> {
    const changes = this.state.changes;
    const current = recordsOf(this.state);
    const puts: [string, string][] = [];
    for (const [key, value] of current)
      if (this.committed.get(key) !== value) puts.push([key, value]);
    const removes = [...this.committed.keys()].filter((key) => !current.has(key));
    if (puts.length > 0 || removes.length > 0) {
      // Nothing is marked committed unless it was: the next commit writes it again.
      try {
        await this.runTransaction(() => {
          for (const [key, value] of puts) void this.db.put(key, value);
          for (const key of removes) void this.db.remove(key);
        });
      } catch (error) {
        throw new CommitFailedError(await reasonOf(error));
      }
      this.commits += 1;
    }
    this.committed = current;
    this.committedChanges = changes;
  }

  /** Commits what is left, then closes; the database is closed even when that commit fails. */
  async close(): Promise<void> {
    try {
      await this.commit();
    } finally {
      await this.db.close();
    }
  }
}
