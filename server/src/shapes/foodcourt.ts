/*
 * Defines what the food court endpoints exchange about restaurants, as TypeBox schemas with static
 * types derived from them. One field map feeds both the short restaurant and its detail, which
 * adds the menu and the reviews. Social links reuse the shop's schema.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';
import { SocialLink } from './shop';

/**
 * A plain property map rather than a schema, so it can be spread into two objects; a field added
 * here appears in both.
 */
const RestaurantFields = {
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  image_url: Nullable(Type.String()),
  address: Type.String(),
  phone: Type.String(),
  working_hours: Type.String(),
  average_rating: Nullable(Type.Number()),
  review_count: Type.Integer(),
  menu_item_count: Type.Integer(),
  images: Type.Array(Type.Object({ image_url: Type.String() })),
  social_media_links: Type.Array(SocialLink),
};

export const Restaurant = Type.Object(RestaurantFields);
export type Restaurant = Static<typeof Restaurant>;

const MenuItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  price: Type.Integer(),
  image_url: Nullable(Type.String()),
  is_available: Type.Boolean(),
});

const MenuCategory = Type.Object({ id: Type.Integer(), name: Type.String(), items: Type.Array(MenuItem) });
export type MenuCategory = Static<typeof MenuCategory>;

/**
 * Items sit inside their category, so an item without a category has no place in this answer.
 */
export const RestaurantDetail = Type.Object({
  ...RestaurantFields,
  menu: Type.Array(MenuCategory),
  reviews: Type.Array(
    Type.Object({
      user_full_name: Type.String(),
      rating: Type.Integer(),
      comment: Type.String(),
      created_at: Type.String(),
    }),
  ),
});
export type RestaurantDetail = Static<typeof RestaurantDetail>;
