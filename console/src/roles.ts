export type Role = 'admin' | 'reviewer' | 'editor' | 'analyst';

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'مدیر',
  reviewer: 'بررسی‌کننده',
  editor: 'ویراستار',
  analyst: 'تحلیلگر',
};

export const ROLE_CHOICES = (Object.keys(ROLE_LABELS) as Role[]).map((id) => ({ id, name: ROLE_LABELS[id] }));

export type Section =
  | 'receipts'
  | 'visitors'
  | 'audit'
  | 'staff'
  | 'settings'
  | 'surveys'
  | 'applications'
  | 'categories'
  | 'stores'
  | 'reviews';

/** What each role opens; the server checks the same on every call, this only keeps the menu honest. */
const SECTIONS: Record<Role, readonly Section[]> = {
  admin: [
    'receipts',
    'visitors',
    'audit',
    'staff',
    'settings',
    'surveys',
    'applications',
    'categories',
    'stores',
    'reviews',
  ],
  reviewer: ['receipts', 'visitors'],
  analyst: ['surveys', 'applications'],
  editor: ['categories', 'stores', 'reviews'],
};

export function sectionsFor(roles: readonly string[] | undefined): Set<Section> {
  const out = new Set<Section>();
  for (const role of roles ?? []) for (const s of SECTIONS[role as Role] ?? []) out.add(s);
  return out;
}

/** Writes on a visitor (blocking, ending sessions, points) are the admin's; a reviewer reads. */
export function canManageVisitors(roles: readonly string[] | undefined): boolean {
  return !!roles?.includes('admin');
}
