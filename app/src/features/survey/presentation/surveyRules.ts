import type { SurveyAnswer, SurveyEntity } from '../domain/entities/surveyEntity';

/** Every required question answered, and at least one answer: a survey without questions can never be sent. */
export function canSubmit(survey: SurveyEntity, answers: ReadonlyMap<number, number>): boolean {
  for (const q of survey.questions) if (q.isRequired && !answers.has(q.id)) return false;
  return answers.size > 0;
}

/** The submit body's answers, in the order of the answers map. */
export function answerList(answers: ReadonlyMap<number, number>): SurveyAnswer[] {
  return [...answers].map(([question_id, choice_id]) => ({ question_id, choice_id }));
}

/** The card colours, by position, cycling. */
const SURVEY_COLOR_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['#38BDF8', '#0EA5E9'],
  ['#A855F7', '#7C3AED'],
  ['#34D399', '#059669'],
  ['#F472B6', '#DB2777'],
  ['#FB923C', '#EA580C'],
  ['#FBBF24', '#D7B56D'],
];

export function colorPairAt(index: number): readonly [string, string] {
  return SURVEY_COLOR_PAIRS[index % SURVEY_COLOR_PAIRS.length];
}

/** An elastic overshoot that settles at 1 (period 0.4), for the thanks screen's scale. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}
