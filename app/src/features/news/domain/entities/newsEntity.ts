/**
 * Holds a news item for the domain, independent of the JSON names, and picks the date to show for
 * it. Category, image and publication date may be null, so code using them must handle that.
 */
export class NewsEntity {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  /** The full text of the item. */
  readonly description: string;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly categorySlug: string | null;
  readonly imageUrl: string | null;
  readonly isPublished: boolean;
  readonly publishedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Nullable fields must still be passed explicitly; unlike NewsModel, nothing is defaulted here.
   */
  constructor(p: {
    id: number;
    title: string;
    slug: string;
    description: string;
    categoryId: number | null;
    categoryName: string | null;
    categorySlug: string | null;
    imageUrl: string | null;
    isPublished: boolean;
    publishedAt: Date | null;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = p.id;
    this.title = p.title;
    this.slug = p.slug;
    this.description = p.description;
    this.categoryId = p.categoryId;
    this.categoryName = p.categoryName;
    this.categorySlug = p.categorySlug;
    this.imageUrl = p.imageUrl;
    this.isPublished = p.isPublished;
    this.publishedAt = p.publishedAt;
    this.createdAt = p.createdAt;
    this.updatedAt = p.updatedAt;
  }
}

/** The date a news item is shown with. */
export function newsDisplayDate(news: NewsEntity): Date {
  // An item with no publication date that was created on 1 December is shown with 1 December.
  return news.publishedAt ?? news.createdAt;
}
