import type { SqliteDb } from '../../db/index';
import { avatarKey } from '../../services/avatarAddress';
import { boardsChangedSync } from '../../services/boardCache';

export interface UserRow {
  id: number;
  username: string;
  phone: string;
  first_name: string;
  last_name: string;
  email: string;
  birth_date: string | null;
  avatar_svg: string;
  /** The address key of `avatar_svg`, null without a picture. */
  avatar_svg_key: string | null;
  avatar: string | null;
  created_at: number;
  updated_at: number;
}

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

export class UsersRepo {
  private readonly s;
  // Signed-in screens read their user on every request, and a row read costs more than the rest of a small
  // answer. One server process owns the database (the data-folder lock) and every change to a user goes through
  // `update` here, which drops the entry; the time bound covers changes made outside the server.
  private readonly kept = new Map<number, { row: UserRow; until: number }>();

  constructor(private readonly db: SqliteDb) {
    this.s = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
      insert: db.prepare<[string, string, number, number]>(
        'INSERT INTO users (username, phone, created_at, updated_at) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  byId(id: number): UserRow | undefined {
    const now = Date.now();
    const kept = this.kept.get(id);
    if (kept && kept.until > now) return kept.row;
    const row = this.s.byId.get(id);
    // A row read inside a transaction may still be rolled back, so only committed state is kept.
    if (row && !this.db.inTransaction) {
      if (this.kept.size >= USERS_KEPT) this.kept.delete(this.kept.keys().next().value!);
      // Frozen: every caller gets this same object.
      this.kept.set(id, { row: Object.freeze(row), until: now + USER_TTL_MS });
    } else if (kept) {
      this.kept.delete(id);
    }
    return row;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.s.byPhone.get(phone);
  }

  /** The user of this phone, registered now when new. */
  findOrCreateByPhone(phone: string, now: number): UserRow {
    const found = this.s.byPhone.get(phone);
    if (found) return found;
    const id = Number(this.s.insert.run(phone, phone, now, now).lastInsertRowid);
    return this.s.byId.get(id)!;
  }

  update(id: number, changes: ProfileChanges, now: number): UserRow | undefined {
    const keys = EDITABLE.filter((k) => changes[k] !== undefined);
    if (keys.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const sets = keys.map((k) => `${k} = @${k}`).join(', ');
      const params: Record<string, unknown> = { id, updated_at: now };
      for (const k of keys) params[k] = changes[k];
      // The picture's address changes with the picture, in the same statement, so no board names a stale one.
      const key = changes.avatar_svg === undefined ? '' : ', avatar_svg_key = @avatar_svg_key';
      if (key) params.avatar_svg_key = avatarKey(changes.avatar_svg!);
      this.kept.delete(id);
      // Names and pictures show on the public boards.
      // transition: the profile is still on the raw connection.
      boardsChangedSync(this.db);
      this.db.prepare(`UPDATE users SET ${sets}${key}, updated_at = @updated_at WHERE id = @id`).run(params);
    }
    return this.byId(id);
  }
}

export function fullName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  return `${user.first_name} ${user.last_name}`.trim();
}
