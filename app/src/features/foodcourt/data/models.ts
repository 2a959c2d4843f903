/*
 * Turns the backend's JSON into a restaurant with its menu, dishes, reviews and social links.
 * Restaurant.fromJson is the way in; it maps nested lists through the other fromJson methods, and
 * the lenientJson readers decide which gaps get a default and which values fail. Nothing here
 * catches such a failure, so one dish with a price of the wrong kind fails the whole restaurant.
 */
import { SocialLinkEntity } from '@/features/shop';
import { int, num, objects, stringOrNull, text, type Json } from './lenientJson';

export class MenuItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    /** Whole toman. */
    readonly price: number,
    readonly imageUrl: string | null,
    readonly isAvailable: boolean,
  ) {}

  static fromJson(json: Json): MenuItem {
    return new MenuItem(
      int(json, 'id'),
      text(json, 'name'),
      text(json, 'description'),
      int(json, 'price'),
      stringOrNull(json, 'image_url'),
      // Only an explicit false hides a dish; a missing flag means it is served.
      json.is_available !== false,
    );
  }
}

export class MenuCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly items: readonly MenuItem[],
  ) {}

  static fromJson(json: Json): MenuCategory {
    // MenuItem.fromJson can be passed unbound because it never uses `this`; the index and array
    // that map adds are ignored.
    return new MenuCategory(int(json, 'id'), text(json, 'name'), objects(json, 'items').map(MenuItem.fromJson));
  }
}

export class RestaurantReview {
  constructor(
    readonly userFullName: string,
    readonly rating: number,
    readonly comment: string,
  ) {}

  static fromJson(json: Json): RestaurantReview {
    // A fractional rating loses its fraction, so 4.7 is kept as 4, and a missing one becomes 0.
    return new RestaurantReview(text(json, 'user_full_name'), int(json, 'rating'), text(json, 'comment'));
  }
}

/** What a restaurant is built from: every one of its fields. */
export type RestaurantFields = { readonly [K in Exclude<keyof Restaurant, 'sliderImages'>]: Restaurant[K] };

export class Restaurant {
  readonly id!: number;
  readonly name!: string;
  readonly slug!: string;
  readonly description!: string;
  readonly imageUrl!: string | null;
  readonly address!: string;
  readonly phone!: string;
  readonly workingHours!: string;
  readonly averageRating!: number;
  readonly reviewCount!: number;
  readonly menuItemCount!: number;
  readonly images!: readonly string[];
  readonly menu!: readonly MenuCategory[];
  readonly reviews!: readonly RestaurantReview[];
  readonly socialLinks!: readonly SocialLinkEntity[];

  constructor(fields: RestaurantFields) {
    // This one call fills every field, which is why they are declared with `!`. sliderImages must
    // stay out of RestaurantFields: it has a getter but no setter, so assigning it would throw.
    Object.assign(this, fields);
  }

  static fromJson(json: Json): Restaurant {
    // The average rating keeps its fraction while the counts are truncated. Gallery entries
    // without an address are dropped here.
    return new Restaurant({
      id: int(json, 'id'),
      name: text(json, 'name'),
      slug: text(json, 'slug'),
      description: text(json, 'description'),
      imageUrl: stringOrNull(json, 'image_url'),
      address: text(json, 'address'),
      phone: text(json, 'phone'),
      workingHours: text(json, 'working_hours'),
      averageRating: num(json, 'average_rating', 0),
      reviewCount: int(json, 'review_count'),
      menuItemCount: int(json, 'menu_item_count'),
      images: objects(json, 'images')
        .map((image) => text(image, 'image_url'))
        .filter((url) => url !== ''),
      menu: objects(json, 'menu').map(MenuCategory.fromJson),
      reviews: objects(json, 'reviews').map(RestaurantReview.fromJson),
      socialLinks: objects(json, 'social_media_links').map(
        (l) => new SocialLinkEntity(text(l, 'platform'), text(l, 'platform_display'), text(l, 'url')),
      ),
    });
  }

  /** The header's pictures: the main one first, then the gallery, each address once. */
  get sliderImages(): string[] {
    const list: string[] = [];
    // A null or empty main picture is skipped. With main "a" and gallery "b", "a", "b" the result
    // is "a", "b".
    if (this.imageUrl) list.push(this.imageUrl);
    for (const url of this.images) if (url !== '' && !list.includes(url)) list.push(url);
    return list;
  }
}
