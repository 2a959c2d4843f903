export type Role = 'admin' | 'reviewer' | 'editor' | 'analyst';

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'مدیر',
  reviewer: 'بررسی‌کننده',
  editor: 'ویراستار',
  analyst: 'تحلیلگر',
};

export const ROLE_CHOICES = (Object.keys(ROLE_LABELS) as Role[]).map((id) => ({ id, name: ROLE_LABELS[id] }));

export type Section =
  'receipts' | 'visitors' | 'audit' | 'staff' | 'settings' | 'surveys' | 'applications' | 'forms' | 'content';

/** What each role opens; the server checks the same on every call, this only keeps the menu honest. */
const SECTIONS: Record<Role, readonly Section[]> = {
  admin: ['receipts', 'visitors', 'audit', 'staff', 'settings', 'surveys', 'forms', 'applications', 'content'],
  reviewer: ['receipts', 'visitors'],
  analyst: ['surveys', 'applications'],
  editor: ['surveys', 'forms', 'content'],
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

/** Surveys and cooperation forms are written by editors (and the admin); analysts only read their results. */
export function canEditContent(roles: readonly string[] | undefined): boolean {
  return !!roles?.some((r) => r === 'admin' || r === 'editor');
}

export function canReadResults(roles: readonly string[] | undefined): boolean {
  return !!roles?.some((r) => r === 'admin' || r === 'analyst');
}
