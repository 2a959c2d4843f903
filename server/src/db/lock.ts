import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync, readFileSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';
import { sqliteWriteTx, type SqliteDb } from './index';

const LOCK_FILE = 'server.lock';

class DataDirLocked extends Error {
  constructor(
    readonly dataDir: string,
    why = '',
  ) {
    super(
      `Another Meronel server is already running on DATA_DIR ${dataDir}${why}. ` +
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
 * the write lock. A clean-up may still delete the file under a running server; `claimDatabase` covers that.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  const file = path.join(dataDir, LOCK_FILE);
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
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

/**
 * When the process started, in the kernel's clock ticks since boot (Linux), so a process id that a later process
 * has taken over is not mistaken for the server that held it. Empty where /proc does not tell.
 */
function startTicks(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

function isRunning(pid: number, ticks: string): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    // EPERM: it runs, under another account.
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  return ticks === '' || startTicks(pid) === ticks;
}

interface OwnerRow {
  pid: number;
  host: string;
  ticks: string;
}

/**
 * Records this process in the database as the one server on it, refusing when another process recorded there
 * still runs on this machine. The lock file alone is not enough: deleting it while a server runs would let a
 * second one in, and the database is the one file no clean-up deletes. Called after the lock file is held and
 * before anything is migrated, seeded or served; `release` clears the record at a clean stop, and a killed
 * server's record is recognised by its process being gone.
 */
export function claimDatabase(db: SqliteDb, dataDir: string): DataDirLock {
  const me: OwnerRow = { pid: process.pid, host: hostname(), ticks: startTicks(process.pid) };
  sqliteWriteTx(db, () => {
    db.exec(`CREATE TABLE IF NOT EXISTS server_owner (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      pid INTEGER NOT NULL,
      host TEXT NOT NULL,
      ticks TEXT NOT NULL
    )`);
    const owner = db.prepare('SELECT pid, host, ticks FROM server_owner WHERE id = 1').get() as OwnerRow | undefined;
    // A record from another machine (a shared folder) cannot be checked here; its lock file guards that case.
    if (owner && owner.pid !== me.pid && owner.host === me.host && isRunning(owner.pid, owner.ticks)) {
      throw new DataDirLocked(dataDir, ` (process ${owner.pid}, whose lock file ${LOCK_FILE} was deleted)`);
    }
    db.prepare(
      `INSERT INTO server_owner (id, pid, host, ticks) VALUES (1, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET pid = excluded.pid, host = excluded.host, ticks = excluded.ticks`,
    ).run(me.pid, me.host, me.ticks);
  });
  return {
    release: () => {
      if (db.open) db.prepare('DELETE FROM server_owner WHERE id = 1 AND pid = ? AND host = ?').run(me.pid, me.host);
    },
  };
}
