/*
 * Defines shop categories, stores, reviews and social links as TypeBox schemas with derived static
 * types. It also holds the one conversion here, from a stored link to the link sent out, which
 * adds the platform's Persian name from a lookup table.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

export const ShopCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  icon: Nullable(Type.String()),
  store_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type ShopCategory = Static<typeof ShopCategory>;

/**
 * `platform` stays the machine key and `platform_display` is the text for people, so clients can
 * pick an icon by one and show the other.
 */
export const SocialLink = Type.Object({
  platform: Type.String(),
  platform_display: Type.String(),
  url: Type.String(),
});
export type SocialLink = Static<typeof SocialLink>;

/**
 * Absent optional facts are sent as null, but `working_hours` and `description` must be strings
 * and the two lists must be arrays, even if empty.
 */
export const Store = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  category: Nullable(Type.Integer()),
  category_name: Nullable(Type.String()),
  category_slug: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  address: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  working_hours: Type.String(),
  email: Nullable(Type.String()),
  website: Nullable(Type.String()),
  social_media_links: Type.Array(SocialLink),
  images: Type.Array(Type.Object({ image_url: Type.String(), caption: Type.String() })),
  is_active: Type.Boolean(),
  is_featured: Type.Boolean(),
  average_rating: Nullable(Type.Number()),
  review_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Store = Static<typeof Store>;

export const StoreReview = Type.Object({
  id: Type.Integer(),
  store: Type.Integer(),
  user: Type.Integer(),
  username: Type.String(),
  rating: Type.Integer(),
  comment: Type.String(),
  is_approved: Type.Boolean(),
  created_at: Type.String(),
});
export type StoreReview = Static<typeof StoreReview>;

/** How each platform is named to users; platforms not listed show their own key. */
const PLATFORM_NAMES: Record<string, string> = {
  instagram: 'اینستاگرام',
  telegram: 'تلگرام',
  whatsapp: 'واتساپ',
  facebook: 'فیسبوک',
  twitter: 'توییتر',
  linkedin: 'لینکدین',
  youtube: 'یوتیوب',
  tiktok: 'تیک‌تاک',
  aparat: 'آپارات',
  website: 'وب‌سایت',
};

/** A stored link (of a store or a restaurant) as the apps read it, with the platform's name for users. */
export function socialLinkOut(link: { platform: string; url: string }): SocialLink {
  // Only the lookup is lowercased: 'Instagram' finds the `instagram` entry, while a key with no
  // entry, such as 'Threads', falls through `??` and is shown exactly as stored.
  const platformDisplay = PLATFORM_NAMES[link.platform.toLowerCase()] ?? link.platform;
  // The original spelling of `platform` is returned, so the lowercasing above never reaches the
  // client.
  return { platform: link.platform, platform_display: platformDisplay, url: link.url };
}
