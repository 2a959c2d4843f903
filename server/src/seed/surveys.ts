import type { SqliteDb } from '../db/index';
import type { Seed } from './index';

const DAY = 24 * 60 * 60 * 1000;

/** The neighbours whose answers fill the demo results. */
const DEMO_PEOPLE: Array<[string, string]> = [
  ['شیما', 'اکبری'],
  ['بهرام', 'نظری'],
  ['لیلا', 'مرادی'],
  ['سینا', 'عباسی'],
  ['مهسا', 'یوسفی'],
  ['آرش', 'سلطانی'],
  ['ترانه', 'بهرامی'],
  ['کاوه', 'زمانی'],
  ['پریسا', 'حیدری'],
  ['بابک', 'فرهادی'],
  ['یاسمن', 'رستمی'],
  ['نیما', 'اسدی'],
];

interface QuestionSeed {
  text: string;
  required: boolean;
  choices: string[];
  /** For each demo person in turn, the index of the chosen choice (null: left unanswered). */
  answers?: Array<number | null>;
}

function demoPeople(db: SqliteDb, now: number): number[] {
  const insert = db.prepare(
    `INSERT INTO users (username, phone, first_name, last_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The phone is not a mobile number at all, so no sign-in can ever reach these accounts.
  return DEMO_PEOPLE.map(([first, last], i) => {
    const at = now - (90 - i) * DAY;
    return Number(insert.run(`survey_demo_${i + 1}`, `demo-survey-${i + 1}`, first, last, at, at).lastInsertRowid);
  });
}

function addSurvey(
  db: SqliteDb,
  people: number[],
  survey: { title: string; description: string | null; start: number; end: number; questions: QuestionSeed[] },
): void {
  const surveyId = Number(
    db
      .prepare('INSERT INTO surveys (title, description, start_at, end_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(survey.title, survey.description, survey.start, survey.end, survey.start).lastInsertRowid,
  );
  const question = db.prepare(
    'INSERT INTO survey_questions (survey_id, text, position, is_required) VALUES (?, ?, ?, ?)',
  );
  const choice = db.prepare('INSERT INTO survey_choices (question_id, text, position) VALUES (?, ?, ?)');
  const responders = new Set<number>();
  const picks: Array<{ person: number; questionId: number; choiceId: number }> = [];
  survey.questions.forEach((q, qi) => {
    const questionId = Number(question.run(surveyId, q.text, qi + 1, q.required ? 1 : 0).lastInsertRowid);
    const choiceIds = q.choices.map((text, ci) => Number(choice.run(questionId, text, ci + 1).lastInsertRowid));
    q.answers?.forEach((pick, person) => {
      if (pick === null) return;
      responders.add(person);
      picks.push({ person, questionId, choiceId: choiceIds[pick] });
    });
  });
  const response = db.prepare('INSERT INTO survey_responses (survey_id, user_id, created_at) VALUES (?, ?, ?)');
  const answer = db.prepare('INSERT INTO survey_answers (response_id, question_id, choice_id) VALUES (?, ?, ?)');
  const vote = db.prepare('UPDATE survey_choices SET vote_count = vote_count + 1 WHERE id = ?');
  for (const person of [...responders].sort((a, b) => a - b)) {
    const at = survey.start + (person + 1) * 3_600_000;
    const responseId = Number(response.run(surveyId, people[person], at).lastInsertRowid);
    for (const p of picks.filter((x) => x.person === person)) {
      answer.run(responseId, p.questionId, p.choiceId);
      vote.run(p.choiceId);
    }
  }
  db.prepare('UPDATE surveys SET participant_count = ? WHERE id = ?').run(responders.size, surveyId);
}

export const surveysSeed: Seed = {
  name: 'surveys',
  runSqlite(db, { now }) {
    const people = demoPeople(db, now);

    addSurvey(db, people, {
      title: 'رضایت از خدمات مجتمع',
      description: 'نظر شما به ما کمک می‌کند مرونل را بهتر کنیم.',
      start: now - 3 * DAY,
      end: now + 27 * DAY,
      questions: [
        {
          text: 'از پاکیزگی فضای مجتمع چقدر راضی هستید؟',
          required: true,
          choices: ['خیلی راضی', 'راضی', 'متوسط', 'ناراضی'],
        },
        {
          text: 'معمولاً چند بار در ماه به مجتمع می‌آیید؟',
          required: true,
          choices: ['یک بار یا کمتر', 'دو تا چهار بار', 'بیش از چهار بار'],
        },
        {
          text: 'برخورد کارکنان مجتمع را چگونه ارزیابی می‌کنید؟',
          required: true,
          choices: ['عالی', 'خوب', 'قابل قبول', 'ضعیف'],
        },
        {
          text: 'دوست دارید کدام بخش به مجتمع اضافه شود؟',
          required: false,
          choices: ['شهربازی سرپوشیده', 'کتاب‌فروشی', 'باشگاه ورزشی', 'فضای کار اشتراکی'],
        },
      ],
    });

    addSurvey(db, people, {
      title: 'فودکورت محبوب شما',
      description: 'کدام غذاها و ساعت‌ها را بیشتر می‌پسندید؟',
      start: now - 10 * DAY,
      end: now + 10 * DAY,
      questions: [
        {
          text: 'بیشتر از کدام بخش فودکورت غذا می‌خرید؟',
          required: true,
          choices: ['فست‌فود', 'غذای ایرانی', 'کافه و شیرینی', 'غذای دریایی'],
          answers: [0, 1, 1, 2, 0, 1, 3, 1, 0, 2, 1, 0],
        },
        {
          text: 'چه ساعتی بیشتر به فودکورت می‌آیید؟',
          required: true,
          choices: ['ظهر', 'عصر', 'شب'],
          answers: [0, 2, 2, 1, 2, 0, 2, 1, 2, 2, 0, 1],
        },
        {
          text: 'قیمت‌های فودکورت را چگونه می‌بینید؟',
          required: false,
          choices: ['مناسب', 'کمی گران', 'خیلی گران'],
          answers: [0, 1, null, 1, 0, null, 1, 2, 0, 1, null, 1],
        },
      ],
    });

    addSurvey(db, people, {
      title: 'برنامه‌های نوروزی مجتمع',
      description: null,
      start: now - 60 * DAY,
      end: now - 30 * DAY,
      questions: [
        {
          text: 'کدام برنامه‌ی نوروزی را بیشتر پسندیدید؟',
          required: true,
          choices: ['اجرای موسیقی', 'بازارچه‌ی نوروزی', 'نمایش کودکان'],
          answers: [1, 0, 1, 2, 1, 1, 0, 2],
        },
      ],
    });
  },
};
