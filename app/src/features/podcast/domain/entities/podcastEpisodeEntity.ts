/** One episode of a podcast; `audioFileUrl` is the address the player prefers. */
export class PodcastEpisodeEntity {
  readonly id: number;
  readonly title: string;
  /**
   * The key under which EpisodeLikes records a like, so a recorded like finds its episode only if
   * both carry the same slug.
   */
  readonly slug: string;
  readonly description: string;
  readonly podcastId: number;
  readonly podcastTitle: string | null;
  readonly audioFile: string | null;
  readonly audioFileUrl: string | null;
  /** Whole seconds. */
  readonly duration: number;
  readonly episodeNumber: number | null;
  readonly isPublished: boolean;
  readonly publishedAt: Date | null;
  /**
   * The count as of the moment this object was built. A later toggle does not change it;
   * EpisodeLikes.apply returns a new entity with the newer values instead.
   */
  readonly likeCount: number;
  readonly isLiked: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * The parameter has the same field names as the class, which lets EpisodeLikes.apply spread an
   * existing episode and override only isLiked and likeCount. A field added here must be added to
   * the class too, or that copy loses it.
   */
  constructor(p: {
    id: number;
    title: string;
    slug: string;
    description: string;
    podcastId: number;
    podcastTitle: string | null;
    audioFile: string | null;
    audioFileUrl: string | null;
    duration: number;
    episodeNumber: number | null;
    isPublished: boolean;
    publishedAt: Date | null;
    likeCount: number;
    isLiked: boolean;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = p.id;
    this.title = p.title;
    this.slug = p.slug;
    this.description = p.description;
    this.podcastId = p.podcastId;
    this.podcastTitle = p.podcastTitle;
    this.audioFile = p.audioFile;
    this.audioFileUrl = p.audioFileUrl;
    this.duration = p.duration;
    this.episodeNumber = p.episodeNumber;
    this.isPublished = p.isPublished;
    this.publishedAt = p.publishedAt;
    this.likeCount = p.likeCount;
    this.isLiked = p.isLiked;
    this.createdAt = p.createdAt;
    this.updatedAt = p.updatedAt;
  }
}
