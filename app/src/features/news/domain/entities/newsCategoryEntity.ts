/**
 * Plain category data for the domain, whose description is text, never null.
 */
export class NewsCategoryEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly description: string,
    readonly newsCount: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}
}
