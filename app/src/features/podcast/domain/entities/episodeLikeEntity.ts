/** The server's word on an episode's like after a toggle. */
export class EpisodeLikeEntity {
  constructor(
    readonly isLiked: boolean,
    readonly likeCount: number,
  ) {}
}
