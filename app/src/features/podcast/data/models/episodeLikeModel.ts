/*
 * Holds the like state and count read from JSON; both keys are required, so partial answers are
 * rejected.
 */
import { reqBool, reqNum, type Json } from '@/core/utils/jsonRead';

/** The answer of the like toggle. */
export class EpisodeLikeModel {
  constructor(
    readonly isLiked: boolean,
    readonly likeCount: number,
  ) {}

  static fromJson(json: Json): EpisodeLikeModel {
    return new EpisodeLikeModel(reqBool(json, 'is_liked'), reqNum(json, 'like_count'));
  }
}
