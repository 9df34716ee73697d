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

  private constructor(
    private readonly db: RootDatabase<string, string>,
    private readonly state: BackendState,
  ) {}

  /** Opens (or makes) the database in `folder`, taking over a `state.json` beside it once. */
  static async open(folder: string, state: BackendState): Promise<StateDatabase> {
    await fs.mkdir(folder, { recursive: true, mode: 0o700 });
    // Synced commits: a commit that resolved is on disk, whatever happens to the process next.
    const db = open<string, string>({
      path: path.join(folder, 'state.mdb'),
      encoding: 'string',
      overlappingSync: false,
      noSync: false,
    });
    const store = new StateDatabase(db, state);
    const records = new Map<string, string>();
    for (const { key, value } of db.getRange()) records.set(key, value);
    if (records.size === 0) await store.importLegacy(path.join(path.dirname(folder), LEGACY_FILE));
    else restore(state, records);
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
   * Commits whatever changed since the last commit; resolves once it is on disk. `readOnly`
   * requests skip the look when nothing counted a change.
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
    // commit after it covers every request that waits meanwhile.
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.commit();
    });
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
      await this.db.transaction(() => {
        for (const [key, value] of puts) void this.db.put(key, value);
        for (const key of removes) void this.db.remove(key);
      });
      this.commits += 1;
    }
    this.committed = current;
    this.committedChanges = changes;
  }

  async close(): Promise<void> {
    await this.commit();
    await this.db.close();
  }
}
