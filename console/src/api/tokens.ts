/** The staff session's tokens. Kept per tab (sessionStorage): closing the tab ends the console's hold on them. */
export interface StaffIdentity {
  readonly id: number;
  readonly phone: string;
  readonly name: string;
  readonly roles: readonly string[];
}

export interface TokenStore {
  readonly access: string | null;
  readonly refresh: string | null;
  readonly staff: StaffIdentity | null;
  save(tokens: { access: string; refresh: string; staff?: StaffIdentity }): void;
  clear(): void;
}

const ACCESS = 'staff.access';
const REFRESH = 'staff.refresh';
const STAFF = 'staff.me';

export function storageTokenStore(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): TokenStore {
  return {
    get access() {
      return storage.getItem(ACCESS);
    },
    get refresh() {
      return storage.getItem(REFRESH);
    },
    get staff() {
      const text = storage.getItem(STAFF);
      if (!text) return null;
      try {
        return JSON.parse(text) as StaffIdentity;
      } catch {
        return null;
      }
    },
    save({ access, refresh, staff }) {
      storage.setItem(ACCESS, access);
      storage.setItem(REFRESH, refresh);
      if (staff) storage.setItem(STAFF, JSON.stringify(staff));
    },
    clear() {
      for (const key of [ACCESS, REFRESH, STAFF]) storage.removeItem(key);
    },
  };
}

/** A Storage in memory, for the tests and for a browser that refuses sessionStorage. */
export function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}
