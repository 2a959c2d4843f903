/**
 * Carries one podcast category; the catalogue page compares its slug with the selected one to mark
 * the chip, and sends that slug when the chip is tapped.
 */
export class PodcastCategoryEntity {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  readonly podcastCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(p: {
    id: number;
    name: string;
    slug: string;
    description: string;
    podcastCount: number;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = p.id;
    this.name = p.name;
    this.slug = p.slug;
    this.description = p.description;
    this.podcastCount = p.podcastCount;
    this.createdAt = p.createdAt;
    this.updatedAt = p.updatedAt;
  }
}
