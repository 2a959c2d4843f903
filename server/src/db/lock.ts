import Database from 'better-sqlite3';
import path from 'node:path';

export const LOCK_FILE = 'server.lock';

export class DataDirLocked extends Error {
  constructor(readonly dataDir: string) {
    super(
      `Another Meronel server is already running on DATA_DIR ${dataDir}. ` +
        'Stop it first, or give this one a DATA_DIR of its own (several processes on one database are for the ' +
        'PostgreSQL deployment).',
    );
    this.name = 'DataDirLocked';
  }
}

export interface DataDirLock {
  release(): void;
}

/**
 * Claims the data folder for this process until it exits. The lock is SQLite's own exclusive file lock on a
 * file of its own (an OS lock), so the kernel drops it when the process dies, even by SIGKILL: no stale lock
 * file to clean up after a crash. Two servers on one database would split the in-memory limits and fight over
 * the write lock.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  const db = new Database(path.join(dataDir, LOCK_FILE));
  try {
    db.pragma('busy_timeout = 0');
    db.exec('BEGIN EXCLUSIVE');
  } catch (e) {
    db.close();
    if ((e as { code?: string }).code === 'SQLITE_BUSY') throw new DataDirLocked(dataDir);
    throw e;
  }
  return {
    release: () => {
      if (db.open) db.close();
    },
  };
}
