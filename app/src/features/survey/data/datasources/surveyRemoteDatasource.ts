import type { ApiClient } from '@/core/network/apiClient';
import { readPageOrList } from '@/core/network/pageOrList';
import { fail, isJsonObject } from '@/core/utils/jsonRead';
import type { SurveyAnswer } from '@/features/survey/domain/entities/surveyEntity';
import { SurveyModel } from '../models/surveyModel';

/** One answered question, as the submit body carries it. */
export abstract class SurveyRemoteDatasource {
  abstract getActiveSurveys(): Promise<SurveyModel[]>;
  abstract getSurveyDetail(surveyId: number): Promise<SurveyModel>;
  /** Resolves with the coins the answer earned (0 when the server names none). */
  abstract submitAnswers(surveyId: number, answers: readonly SurveyAnswer[]): Promise<number>;
}

/** Failures go up as they come: the client's exceptions, or a TypeError for a body that cannot be read. */
export class SurveyRemoteDatasourceImpl extends SurveyRemoteDatasource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  async getActiveSurveys(): Promise<SurveyModel[]> {
    const body = await this.client.get('/surveys/active/');
    const list = readPageOrList(body)?.items ?? (isJsonObject(body) ? [] : fail('surveys'));
    return list.map((item) => (isJsonObject(item) ? SurveyModel.fromJson(item) : fail('survey')));
  }

  async getSurveyDetail(surveyId: number): Promise<SurveyModel> {
    const body = await this.client.get(`/surveys/${idSegment(surveyId)}/detail_active/`);
    if (!isJsonObject(body)) fail('survey');
    return SurveyModel.fromJson(body);
  }

  async submitAnswers(surveyId: number, answers: readonly SurveyAnswer[]): Promise<number> {
    const body = await this.client.post(`/surveys/${idSegment(surveyId)}/submit/`, {
      answers: answers.map((a) => ({ question_id: a.question_id, choice_id: a.choice_id })),
    });
    // The answer is in whatever the reply says about coins: an odd value only hides the line that names them.
    const points = isJsonObject(body) ? body.points : undefined;
    return typeof points === 'number' && Number.isSafeInteger(points) && points > 0 ? points : 0;
  }
}

// The id goes into the path, so it must be a plain decimal integer.
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError('survey id');
  return String(id);
}
