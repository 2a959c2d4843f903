/*
 * Creates a fixed group of demo users and three surveys, two running at the given now and one
 * already over. The users' ids come back in list order, and that order links everything: position
 * n in a question's answers belongs to user n. Each survey is written with its questions and
 * choices first, then one response per person with their answers, since each row needs the id of
 * the one above it. Vote and participant counts are stored next to the answers and are raised here
 * by hand, so they must change together with them.
 */
import type { Db } from '../db/index';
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
  /**
   * Answers refer to these by zero-based index, so reordering the texts silently moves votes to
   * other choices.
   */
  choices: string[];
  /** For each demo person in turn, the index of the chosen choice (null: left unanswered). */
  answers?: Array<number | null>;
}

/**
 * Returns the ids in the order of DEMO_PEOPLE, which addSurvey relies on to turn a position into a
 * user.
 */
async function demoPeople(tx: Db, now: number): Promise<number[]> {
  const ids: number[] = [];
  // The phone is not a mobile number at all, so no sign-in can ever reach these accounts.
  for (const [i, [first, last]] of DEMO_PEOPLE.entries()) {
    // The first person joins 90 days ago and the twelfth 79 days ago, all before the oldest survey
    // opens 60 days ago.
    const at = now - (90 - i) * DAY;
    const { id } = await tx
      .insertInto('users')
      .values({
        username: `survey_demo_${i + 1}`,
        phone: `demo-survey-${i + 1}`,
        first_name: first,
        last_name: last,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

/**
 * No answers array may be longer than people, and each pick must be a valid index into its
 * question's choices; neither is checked here. Nor does it check that required questions were
 * answered.
 */
async function addSurvey(
  tx: Db,
  people: number[],
  survey: { title: string; description: string | null; start: number; end: number; questions: QuestionSeed[] },
): Promise<void> {
  const { id: surveyId } = await tx
    .insertInto('surveys')
    .values({
      title: survey.title,
      description: survey.description,
      start_at: survey.start,
      end_at: survey.end,
      created_at: survey.start,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A set, because a person who answers three questions is still one participant and gets one
  // response row.
  const responders = new Set<number>();
  // Picks are held back until all questions exist, because one response gathers a person's answers
  // from several questions.
  const picks: Array<{ person: number; questionId: number; choiceId: number }> = [];
  for (const [qi, q] of survey.questions.entries()) {
    const { id: questionId } = await tx
      .insertInto('survey_questions')
      .values({ survey_id: surveyId, text: q.text, position: qi + 1, is_required: q.required ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const choiceIds: number[] = [];
    for (const [ci, text] of q.choices.entries()) {
      const { id } = await tx
        .insertInto('survey_choices')
        .values({ question_id: questionId, text, position: ci + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      choiceIds.push(id);
    }
    q.answers?.forEach((pick, person) => {
      // Only null means skipped; a test for falsiness would also drop index 0, the first choice.
      if (pick === null) return;
      responders.add(person);
      picks.push({ person, questionId, choiceId: choiceIds[pick] });
    });
  }
  // The numeric comparison is needed because the default sort compares as text and would put 10
  // before 2.
  for (const person of [...responders].sort((a, b) => a - b)) {
    // Responses are spaced an hour apart: person 0 answers one hour after the start, person 11
    // after twelve.
    const at = survey.start + (person + 1) * 3_600_000;
    const { id: responseId } = await tx
      .insertInto('survey_responses')
      .values({ survey_id: surveyId, user_id: people[person], created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const p of picks.filter((x) => x.person === person)) {
      await tx
        .insertInto('survey_answers')
        .values({ response_id: responseId, question_id: p.questionId, choice_id: p.choiceId })
        .execute();
      // Adds to the stored value, so it relies on a new choice starting at 0. For the first food
      // court question the counts end at 4, 5, 2 and 1, which sum to its 12 answers.
      await tx
        .updateTable('survey_choices')
        .set((eb) => ({ vote_count: eb('vote_count', '+', 1) }))
        .where('id', '=', p.choiceId)
        .execute();
    }
  }
  // Someone who skipped every question isn't counted. The survey without answers gets 0.
  await tx.updateTable('surveys').set({ participant_count: responders.size }).where('id', '=', surveyId).execute();
}

export const surveysSeed: Seed = {
  name: 'surveys',
  async run(tx, { now }) {
    const people = await demoPeople(tx, now);

    // Open and without any answers, so it starts with empty results.
    await addSurvey(tx, people, {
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

    // All twelve people take part, but three skip the optional last question, so it has nine
    // votes.
    await addSurvey(tx, people, {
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

    // Ended 30 days ago. Its answers stop after eight entries, so the last four people have no
    // response here.
    await addSurvey(tx, people, {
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
