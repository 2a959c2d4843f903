import type { Selectable } from 'kysely';
import { writeTx, type Db } from '../db/index';
import type { Users } from '../db/tables';
import { avatarKey } from '../services/avatarAddress';
import type { ChangeBus } from '../services/changes';

export type UserRow = Selectable<Users>;

export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  email?: string;
  birth_date?: string | null;
  avatar_svg?: string;
  avatar?: string | null;
}

const EDITABLE = ['first_name', 'last_name', 'email', 'birth_date', 'avatar_svg', 'avatar'] as const;

/** Users kept in memory for the reads of signed-in requests, and for how long one is trusted without a read. */
const USERS_KEPT = 10_000;
const USER_TTL_MS = 30_000;

function selectUser(db: Db) {
  return db
    .selectFrom('users')
    .select([
      'id',
      'username',
      'phone',
      'first_name',
      'last_name',
      'email',
      'birth_date',
      'avatar_svg',
      'avatar',
      'created_at',
      'updated_at',
      'avatar_svg_key',
      'blocked_at',
      'blocked_reason',
    ]);
}

export class UsersRepo {
  // Signed-in screens read their user on every request, and a row read costs more than the rest of a small
  // answer. Every change to a user goes through `update` here, which tells every server process on the database
  // to drop the entry; the time bound covers changes made outside the server.
  private readonly kept = new Map<number, { row: UserRow; until: number }>();
  // Counts the changes, so that a read which began before one is not kept after it.
  private changes = 0;

  constructor(
    private readonly db: Db,
    private readonly bus: ChangeBus,
  ) {
    bus.subscribe('userChanged', (change) => this.forget(change?.userId ?? null));
  }

  /** Drops the kept user (every one, for null). */
  private forget(id: number | null): void {
    this.changes += 1;
    if (id === null) this.kept.clear();
    else this.kept.delete(id);
  }

  /** The user; read through `tx` inside a transaction, where it is not kept (it may still be rolled back). */
  async byId(id: number, tx: Db = this.db): Promise<UserRow | undefined> {
    const now = Date.now();
    const kept = this.kept.get(id);
    if (kept && kept.until > now) return kept.row;
    const seen = this.changes;
    const row = await selectUser(tx).where('id', '=', id).executeTakeFirst();
    if (row && tx === this.db && seen === this.changes) {
      if (this.kept.size >= USERS_KEPT) this.kept.delete(this.kept.keys().next().value!);
      // Frozen: every caller gets this same object.
      this.kept.set(id, { row: Object.freeze(row), until: now + USER_TTL_MS });
    } else if (kept) {
      this.kept.delete(id);
    }
    return row;
  }

  /** The user of this phone, registered now when new; call inside a write transaction. */
  async findOrCreateByPhone(tx: Db, phone: string, now: number): Promise<UserRow> {
    const found = await selectUser(tx).where('phone', '=', phone).executeTakeFirst();
    if (found) return found;
    const { id } = await tx
      .insertInto('users')
      .values({ username: phone, phone, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return (await selectUser(tx).where('id', '=', id).executeTakeFirst())!;
  }

  /** Saves the changes (in `tx`'s transaction when given) and answers the user as it then is. */
  async update(id: number, changes: ProfileChanges, now: number, tx: Db = this.db): Promise<UserRow | undefined> {
    const keys = EDITABLE.filter((k) => changes[k] !== undefined);
    if (keys.length === 0) return this.byId(id, tx);
    const sets: Partial<Omit<UserRow, 'id'>> = { updated_at: now };
    for (const k of keys) Object.assign(sets, { [k]: changes[k] });
    // The picture's address changes with the picture, in the same statement, so no board names a stale one.
    if (changes.avatar_svg !== undefined) sets.avatar_svg_key = avatarKey(changes.avatar_svg);
    return writeTx(tx, async (t) => {
      this.forget(id);
      await t.updateTable('users').set(sets).where('id', '=', id).execute();
      // Heard by the boards too, which show names and pictures.
      await this.bus.publish('userChanged', { userId: id }, t);
      return this.byId(id, t);
    });
  }

  /** Blocks or unblocks (reason null) a user, dropping the kept row so the next request sees it. */
  async setBlocked(tx: Db, id: number, at: number | null, reason: string | null): Promise<void> {
    this.changes += 1;
    this.kept.delete(id);
    await tx.updateTable('users').set({ blocked_at: at, blocked_reason: reason }).where('id', '=', id).execute();
  }

  /** The stored picture under its address key. */
  async pictureByKey(key: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select('avatar_svg')
      .where('avatar_svg_key', '=', key)
      .limit(1)
      .executeTakeFirst();
    return row?.avatar_svg;
  }
}

/** Stored pictures without an address key: rows from before the key existed and the demo seeds. */
export function picturesWithoutKey(db: Db) {
  return db
    .selectFrom('users')
    .select(['id', 'avatar_svg'])
    .where('avatar_svg_key', 'is', null)
    .where('avatar_svg', '<>', '')
    .orderBy('id')
    .execute();
}

export async function setPicture(tx: Db, id: number, svg: string, key: string | null) {
  await tx.updateTable('users').set({ avatar_svg: svg, avatar_svg_key: key }).where('id', '=', id).execute();
}
