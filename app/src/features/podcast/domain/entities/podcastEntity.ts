/** One podcast of the catalogue. Dates are always present: the repository fills them in when the server left them out. */
export class PodcastEntity {
  readonly id: number;
  readonly title: string;
  /**
   * Identifies the podcast in requests: the detail page loads the episodes by this slug, while the
   * numeric id serves there as a list key.
   */
  readonly slug: string;
  readonly description: string;
  readonly categoryId: number;
  readonly categoryName: string;
  /**
   * Null means no cover. The player page also treats a blank string as no cover.
   */
  readonly coverImage: string | null;
  readonly author: string;
  readonly isActive: boolean;
  readonly episodeCount: number;
  readonly totalLikes: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Takes one object, so the many neighbouring strings and numbers are matched by name and cannot
   * be swapped by position. Nothing is checked or copied; the dates are shared with the caller.
   */
  constructor(p: {
    id: number;
    title: string;
    slug: string;
    description: string;
    categoryId: number;
    categoryName: string;
    coverImage: string | null;
    author: string;
    isActive: boolean;
    episodeCount: number;
    totalLikes: number;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = p.id;
    this.title = p.title;
    this.slug = p.slug;
    this.description = p.description;
    this.categoryId = p.categoryId;
    this.categoryName = p.categoryName;
    this.coverImage = p.coverImage;
    this.author = p.author;
    this.isActive = p.isActive;
    this.episodeCount = p.episodeCount;
    this.totalLikes = p.totalLikes;
    this.createdAt = p.createdAt;
    this.updatedAt = p.updatedAt;
  }
}
