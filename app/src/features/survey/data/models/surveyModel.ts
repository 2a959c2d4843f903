/*
 * Turns survey JSON into typed models and back, nested as survey, questions and choices. Reading
 * is strict: a bad field anywhere inside fails the whole survey, so no half-read model comes out.
 * The two helpers add list and real-number rules to the shared readers.
 */
import type { ChoiceEntity, QuestionEntity, SurveyEntity } from '@/features/survey/domain/entities/surveyEntity';
import { fail, isJsonObject, reqBool, reqDate, reqNum, reqStr, type Json } from '@/core/utils/jsonRead';

/** A list of objects that may be absent or null (then empty); anything else fails the answer. */
function objectList<T>(json: Json, key: string, read: (item: Json) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key);
  return v.map((item) => {
    // One bad item fails the whole list, and the error names the list's key, not the item's
    // position.
    if (!isJsonObject(item)) fail(key);
    return read(item);
  });
}

/** A real number, kept as it is (not truncated). */
function reqReal(json: Json, key: string): number {
  const v = json[key];
  // Rejects numeric text as well as NaN and infinities; 33.3 stays 33.3.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return v;
}

export class ChoiceModel implements ChoiceEntity {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly order: number,
    readonly voteCount: number,
    readonly percentage: number,
  ) {}

  static fromJson(json: Json): ChoiceModel {
    return new ChoiceModel(
      reqNum(json, 'id'),
      reqStr(json, 'text'),
      reqNum(json, 'order'),
      reqNum(json, 'vote_count'),
      reqReal(json, 'percentage'),
    );
  }

  toJson(): Json {
    return { id: this.id, text: this.text, order: this.order, vote_count: this.voteCount, percentage: this.percentage };
  }
}

export class QuestionModel implements QuestionEntity {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly order: number,
    readonly isRequired: boolean,
    readonly choices: readonly ChoiceModel[],
  ) {}

  /**
   * ChoiceModel.fromJson is passed as a bare function. That works because it names its class
   * instead of using this; keep it so.
   */
  static fromJson(json: Json): QuestionModel {
    return new QuestionModel(
      reqNum(json, 'id'),
      reqStr(json, 'text'),
      reqNum(json, 'order'),
      reqBool(json, 'is_required'),
      objectList(json, 'choices', ChoiceModel.fromJson),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      text: this.text,
      order: this.order,
      is_required: this.isRequired,
      choices: this.choices.map((c) => c.toJson()),
    };
  }
}

/**
 * questions may be left out and is then empty, so an empty list can also mean that the reply
 * carried none.
 */
export class SurveyModel implements SurveyEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly isOpen: boolean,
    readonly questionCount: number,
    readonly totalParticipants: number,
    readonly userParticipated: boolean,
    readonly questions: readonly QuestionModel[] = [],
  ) {}

  static fromJson(json: Json): SurveyModel {
    const description = json.description;
    // Absent and null both become null below, '' stays '', and any other type, such as a number,
    // fails.
    if (description !== undefined && description !== null && typeof description !== 'string') fail('description');
    return new SurveyModel(
      reqNum(json, 'id'),
      reqStr(json, 'title'),
      description ?? null,
      reqDate(json, 'start_date'),
      reqDate(json, 'end_date'),
      reqBool(json, 'is_open'),
      reqNum(json, 'question_count'),
      reqNum(json, 'total_participants'),
      reqBool(json, 'user_participated'),
      objectList(json, 'questions', QuestionModel.fromJson),
    );
  }

  /**
   * Not always the exact input: an absent description comes back as null, absent questions as [],
   * and dates in UTC with milliseconds.
   */
  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      start_date: this.startDate.toISOString(),
      end_date: this.endDate.toISOString(),
      is_open: this.isOpen,
      question_count: this.questionCount,
      total_participants: this.totalParticipants,
      user_participated: this.userParticipated,
      questions: this.questions.map((q) => q.toJson()),
    };
  }
}
