export interface ChoiceEntity {
  readonly id: number;
  readonly text: string;
  readonly order: number;
  readonly voteCount: number;
  readonly percentage: number;
}

export interface QuestionEntity {
  readonly id: number;
  readonly text: string;
  readonly order: number;
  readonly isRequired: boolean;
  readonly choices: readonly ChoiceEntity[];
}

export interface SurveyEntity {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly isOpen: boolean;
  readonly questionCount: number;
  readonly totalParticipants: number;
  readonly userParticipated: boolean;
  /** Only a survey's detail carries them; the list leaves them empty. */
  readonly questions: readonly QuestionEntity[];
}

/** One chosen answer, in the server's own field names. */
export interface SurveyAnswer {
  readonly question_id: number;
  readonly choice_id: number;
}
