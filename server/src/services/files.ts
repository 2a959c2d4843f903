import { closeSync, fstatSync, mkdirSync, openSync, readFileSync, readSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { engineOf, writeTx, type Db } from '../db/index';
import { sha256 } from './images';

/** What is known of a stored file without reading its bytes. */
interface FileInfo {
  contentType: string;
  /** The whole file's length in bytes. */
  size: number;
  /** Hex digest of the whole file. */
  sha256: string;
}

interface StoredFile extends FileInfo {
  data: Buffer;
}

/** Bytes `start` to `end` of a file, both included, as an HTTP range names them. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Files users upload, by key (`folder/name.ext`, the name carrying the bytes' SHA-256, so a key never names two
 * different files). One process on SQLite keeps them as files in its data folder: public ones in the uploads
 * folder, which serves them, the rest (receipts) beside it. Servers of several processes on PostgreSQL keep them
 * in the database, where every process reads them.
 */
export interface FileStore {
  /** True when the uploads folder holds the files (and serves them); false when the database does. */
  readonly inFolder: boolean;
  put(db: Db, key: string, data: Buffer, contentType: string): Promise<void>;
  get(key: string): Promise<StoredFile | undefined>;
  info(key: string): Promise<FileInfo | undefined>;
  /** One range of the file's bytes (within its size), read without loading the rest: audio is played in pieces. */
  read(key: string, range: ByteRange): Promise<Buffer | undefined>;
  /** Deletes the file; a key with no file is no fault. */
  delete(key: string): Promise<void>;
}

/** The folders whose files anyone may fetch; any other folder's files are their owner's alone. */
const PUBLIC_FOLDERS = new Set(['avatars', 'shop', 'news', 'podcasts', 'episodes', 'home']);

const KEY = /^([a-z]+)\/[A-Za-z0-9_-]+\.([a-z0-9]+)$/;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
};

function contentTypeOf(key: string): string {
  return CONTENT_TYPES[KEY.exec(key)?.[2] ?? ''] ?? 'application/octet-stream';
}

/** The key of `data` in `folder`, named by its owner and its digest. */
export function fileKey(folder: string, ownerId: number, data: Buffer, extension: string): string {
  return `${folder}/${ownerId}-${sha256(data)}.${extension}`;
}

/** The folder a well-formed key lies in, or null for anything else (a path that would climb out of it). */
function folderOf(key: string): string | null {
  return KEY.exec(key)?.[1] ?? null;
}

export function isPublicKey(key: string): boolean {
  const folder = folderOf(key);
  return folder !== null && PUBLIC_FOLDERS.has(folder);
}

function checked(key: string): string {
  if (folderOf(key) === null) throw new Error(`not a file key: ${key}`);
  return key;
}

class FolderStore implements FileStore {
  readonly inFolder = true;

  constructor(
    private readonly uploadsDir: string,
    private readonly dataDir: string,
  ) {}

  private pathOf(key: string): string {
    return path.join(isPublicKey(checked(key)) ? this.uploadsDir : this.dataDir, key);
  }

  async put(_db: Db, key: string, data: Buffer): Promise<void> {
    const file = this.pathOf(key);
    const open = isPublicKey(key);
    mkdirSync(path.dirname(file), { recursive: true, mode: open ? 0o755 : 0o700 });
    // Public files are served by the static server; the rest stay readable by this account alone.
    writeFileSync(file, data, { mode: open ? 0o644 : 0o600 });
  }

  async get(key: string): Promise<StoredFile | undefined> {
    let data: Buffer;
    try {
      data = readFileSync(this.pathOf(key));
    } catch {
      return undefined;
    }
    return { data, contentType: contentTypeOf(key), size: data.length, sha256: sha256(data) };
  }

  async info(key: string): Promise<FileInfo | undefined> {
    const file = await this.get(key);
    return file && { contentType: file.contentType, size: file.size, sha256: file.sha256 };
  }

  async read(key: string, range: ByteRange): Promise<Buffer | undefined> {
    let fd: number;
    try {
      fd = openSync(this.pathOf(key), 'r');
    } catch {
      return undefined;
    }
    try {
      const end = Math.min(range.end, fstatSync(fd).size - 1);
      const out = Buffer.alloc(Math.max(0, end - range.start + 1));
      let done = 0;
      while (done < out.length) {
        const n = readSync(fd, out, done, out.length - done, range.start + done);
        if (n === 0) break;
        done += n;
      }
      return out.subarray(0, done);
    } finally {
      closeSync(fd);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      unlinkSync(this.pathOf(key));
    } catch {
      // Already gone.
    }
  }
}

class DatabaseStore implements FileStore {
  readonly inFolder = false;

  constructor(private readonly db: Db) {}

  async put(db: Db, key: string, data: Buffer, contentType: string): Promise<void> {
    // The key names the bytes: a key already stored holds these very bytes.
    await writeTx(db, (tx) =>
      tx
        .insertInto('stored_files')
        .values({
          key: checked(key),
          sha256: sha256(data),
          content_type: contentType,
          size: data.length,
          data,
          created_at: Date.now(),
        })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute(),
    );
  }

  async get(key: string): Promise<StoredFile | undefined> {
    const row = await this.db
      .selectFrom('stored_files')
      .select(['data', 'content_type', 'size', 'sha256'])
      .where('key', '=', key)
      .executeTakeFirst();
    return row && { data: row.data, contentType: row.content_type, size: Number(row.size), sha256: row.sha256 };
  }

  async info(key: string): Promise<FileInfo | undefined> {
    const row = await this.db
      .selectFrom('stored_files')
      .select(['content_type', 'size', 'sha256'])
      .where('key', '=', key)
      .executeTakeFirst();
    return row && { contentType: row.content_type, size: Number(row.size), sha256: row.sha256 };
  }

  async read(key: string, range: ByteRange): Promise<Buffer | undefined> {
    // The database cuts the piece out, so a seek in an hour of audio does not carry the whole file each time.
    const row = await this.db
      .selectFrom('stored_files')
      .select(sql<Buffer>`substring(data from ${range.start + 1} for ${range.end - range.start + 1})`.as('piece'))
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.piece;
  }

  async delete(key: string): Promise<void> {
    await writeTx(this.db, (tx) => tx.deleteFrom('stored_files').where('key', '=', key).execute());
  }
}

export function createFileStore(db: Db, dirs: { uploadsDir: string; dataDir: string }): FileStore {
  return engineOf(db) === 'postgres' ? new DatabaseStore(db) : new FolderStore(dirs.uploadsDir, dirs.dataDir);
}
