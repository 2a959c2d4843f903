import type { CooperationRepo } from '../repos/cooperation';

// A cell a spreadsheet would read as a formula is kept as text: also behind invisible marks (LRM, RLM, ALM,
// embeddings, isolates, zero-width characters), which some spreadsheets skip, and with the full-width signs that
// some read as their ASCII forms.
const FORMULA_START = /^[\p{Cf}]*[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/u;

export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The applications sent with one form, as CSV in UTF-8 with a byte-order mark so a spreadsheet reads the Persian. */
export async function applicationsCsv(repo: CooperationRepo, formId: number): Promise<string> {
  const fields = await repo.fieldsOf([formId]);
  const header = ['شماره', 'زمان ثبت', 'موبایل حساب', 'نام حساب', ...fields.map((f) => f.label)];
  const rows = (await repo.submissions(formId)).map((s) => [
    String(s.id),
    new Date(s.created_at).toISOString(),
    s.phone,
    `${s.first_name} ${s.last_name}`.trim(),
    ...fields.map((f) => s.values.get(f.id) ?? ''),
  ]);
  return '\uFEFF' + [header, ...rows].map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
