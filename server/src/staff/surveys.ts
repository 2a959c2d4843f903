import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CooperationRepo } from '../repos/cooperation';
import { SurveysRepo } from '../repos/surveys';
import { percentageOf } from '../services/surveys';
import { persianDigits } from '../services/text';
import type { StaffCommand } from './index';

/** Each survey's results: participants, then every question with its choices' votes and shares. */
export const surveysCommand: StaffCommand = {
  usage: 'surveys',
  async run(_sqlite, args, { config, db, out }) {
    if (args.length > 0) {
      out('استفاده: npm run staff -- surveys');
      return 2;
    }
    const repo = new SurveysRepo(db);
    const now = config.now();
    const all = await repo.all();
    if (all.length === 0) {
      out('هیچ نظرسنجی‌ای ثبت نشده است.');
      return 0;
    }
    for (const s of all) {
      const status = repo.isOpen(s, now) ? 'فعال' : 'بسته';
      out(`نظرسنجی ${persianDigits(s.id)}: ${s.title} (${status}، ${persianDigits(s.participant_count)} شرکت‌کننده)`);
      const choices = await repo.choices(s.id);
      (await repo.questions(s.id)).forEach((q, i) => {
        out(`  ${persianDigits(i + 1)}. ${q.text}${q.is_required ? ' *' : ''}`);
        const own = choices.filter((c) => c.question_id === q.id);
        const total = own.reduce((sum, c) => sum + c.vote_count, 0);
        for (const c of own) {
          const share = persianDigits(String(percentageOf(c.vote_count, total)).replace('.', '٫'));
          out(`     - ${c.text}: ${persianDigits(c.vote_count)} رأی (${share}٪)`);
        }
      });
    }
    return 0;
  },
};

// A cell a spreadsheet would read as a formula is kept as text: also behind invisible marks (LRM, RLM, ALM,
// embeddings, isolates, zero-width characters), which some spreadsheets skip, and with the full-width signs that
// some read as their ASCII forms.
const FORMULA_START = /^[\p{Cf}]*[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/u;

export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The applications sent with one form, as CSV in UTF-8 with a byte-order mark so a spreadsheet reads the Persian. */
async function applicationsCsv(repo: CooperationRepo, formId: number): Promise<string> {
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

export const applicationsCommand: StaffCommand = {
  usage: 'applications <شناسه‌ی فرم> [مسیر فایل CSV]',
  async run(_sqlite, args, { db, out }) {
    const [idText, fileArg, ...rest] = args;
    if (!idText || rest.length > 0 || !/^\d+$/.test(idText)) {
      out('استفاده: npm run staff -- applications <شناسه‌ی فرم> [مسیر فایل CSV]');
      return 2;
    }
    const formId = Number(idText);
    const repo = new CooperationRepo(db);
    const form = await repo.byId(formId);
    if (!form) {
      out(`فرم ${persianDigits(idText)} یافت نشد.`);
      return 1;
    }
    // npm runs the script in the server folder; a relative path means where the command was typed.
    const base = process.env.INIT_CWD ?? process.cwd();
    const file = path.resolve(base, fileArg ?? `applications-${formId}.csv`);
    const submissions = await repo.submissions(formId);
    const csv = await applicationsCsv(repo, formId);
    // National codes, phones and e-mails: for the staff member who wrote it, not for every account on the machine.
    writeFileSync(file, csv, { encoding: 'utf8', mode: 0o600 });
    chmodSync(file, 0o600);
    out(`${persianDigits(submissions.length)} درخواست فرم «${form.title}» در ${file} نوشته شد.`);
    return 0;
  },
};
