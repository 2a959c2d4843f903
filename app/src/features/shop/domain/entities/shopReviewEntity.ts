export interface ShopReviewFields {
  readonly id: number;
  readonly storeId: number;
  readonly userId: number;
  readonly username: string;
  readonly rating: number;
  readonly comment: string;
  readonly isApproved: boolean;
  readonly createdAt: Date;
}

export class ShopReviewEntity implements ShopReviewFields {
  readonly id: number;
  readonly storeId: number;
  readonly userId: number;
  readonly username: string;
  readonly rating: number;
  readonly comment: string;
  readonly isApproved: boolean;
  readonly createdAt: Date;

  constructor(f: ShopReviewFields) {
    this.id = f.id;
    this.storeId = f.storeId;
    this.userId = f.userId;
    this.username = f.username;
    this.rating = f.rating;
    this.comment = f.comment;
    this.isApproved = f.isApproved;
    this.createdAt = f.createdAt;
  }
}
