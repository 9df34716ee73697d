import type { StateDatabase } from '../db/state_db';

// The database's next transaction fails the way lmdb's does on a full disk: a generic error,
// with the cause in a `commitError` promise that rejects as well. It fails a moment later, so
// that requests answered meanwhile wait behind it, as they would behind a real commit.
export function failNextTransaction(db: StateDatabase, afterMs = 30): void {
  const real = db.runTransaction;
  db.runTransaction = () => {
    db.runTransaction = real;
    return new Promise((_resolve, reject) => {
      setTimeout(() => {
        const error = new Error('Commit failed (see commitError for details)');
        const cause = new Error('MDB_DISK_FULL: No space left on device');
        reject(Object.assign(error, { commitError: Promise.reject(cause) }));
      }, afterMs);
    });
  };
}
