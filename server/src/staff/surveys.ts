/*
 * Prints survey results and exports the applications of a cooperation form, as two staff commands.
 * Each checks its arguments first and answers 2 with a usage line when they do not fit. The survey
 * report goes to the terminal alone; the export looks the form up, builds the CSV and writes it to
 * a file that only its owner can read.
 */
import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CooperationRepo } from '../repos/cooperation';
import { SurveysRepo } from '../repos/surveys';
import { applicationsCsv } from '../services/applicationsCsv';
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
    // One reading of the clock for the whole run, so all surveys are judged open or closed at the
    // same moment.
    const now = config.now();
    const all = await repo.all();
    if (all.length === 0) {
      out('هیچ نظرسنجی‌ای ثبت نشده است.');
      return 0;
    }
    for (const s of all) {
      const status = repo.isOpen(s, now) ? 'فعال' : 'بسته';
      out(`نظرسنجی ${persianDigits(s.id)}: ${s.title} (${status}، ${persianDigits(s.participant_count)} شرکت‌کننده)`);
      // Fetched once for the whole survey and split by question below, which saves a query per
      // question.
      const choices = await repo.choices(s.id);
      (await repo.questions(s.id)).forEach((q, i) => {
        out(`  ${persianDigits(i + 1)}. ${q.text}${q.is_required ? ' *' : ''}`);
        const own = choices.filter((c) => c.question_id === q.id);
        // Shares are of the votes on this question, not of the participants: choices with 3 and 1
        // votes are measured against 4.
        const total = own.reduce((sum, c) => sum + c.vote_count, 0);
        for (const c of own) {
          // The decimal point becomes the Persian separator before the digits are converted, so
          // 12.5 reads ۱۲٫۵.
          const share = persianDigits(String(percentageOf(c.vote_count, total)).replace('.', '٫'));
          out(`     - ${c.text}: ${persianDigits(c.vote_count)} رأی (${share}٪)`);
        }
      });
    }
    return 0;
  },
};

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
    // An absolute path is kept as given; with no path, form 7 goes to applications-7.csv.
    const file = path.resolve(base, fileArg ?? `applications-${formId}.csv`);
    const submissions = await repo.submissions(formId);
    const csv = await applicationsCsv(repo, formId);
    // National codes, phones and e-mails: for the staff member who wrote it, not for every account on the machine.
    writeFileSync(file, csv, { encoding: 'utf8', mode: 0o600 });
    // The mode passed to writeFileSync counts only when the file is created, so a file that was
    // already there gets its permissions here.
    chmodSync(file, 0o600);
    out(`${persianDigits(submissions.length)} درخواست فرم «${form.title}» در ${file} نوشته شد.`);
    return 0;
  },
};
