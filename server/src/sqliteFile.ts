import Database from 'better-sqlite3';

/** How long a connection waits for another one's lock. */
export const busyTimeoutMs = 5000;

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Opens a SQLite file in WAL mode. Switching a new file to WAL answers "database is locked" at once,
 * without the busy timeout, while another process does the same (cluster workers starting together),
 * so the switch is tried again for as long as the busy timeout would have waited.
 */
export function openWalDatabase(file: string, options: Database.Options = {}): Database.Database {
  const db = new Database(file, { timeout: busyTimeoutMs, ...options });
  const giveUpAt = Date.now() + busyTimeoutMs;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return db;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > giveUpAt) {
        db.close();
        throw error;
      }
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}
