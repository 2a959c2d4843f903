import { useRouteArg } from '../../../core/routing/navigation';
import { Restaurant } from '../data/models';
import { FoodcourtPage } from './pages/FoodcourtPage';
import { RestaurantDetailPage } from './pages/RestaurantDetailPage';
import { SocialLinkEntity } from '../../shop/domain/entities/socialLinkEntity';

export function FoodcourtRoute() {
  return <FoodcourtPage />;
}

export function RestaurantDetailRoute() {
  const restaurant = asRestaurant(useRouteArg<unknown>());
  if (!restaurant) throw new globalThis.Error('/foodcourt/restaurant needs a Restaurant');
  return <RestaurantDetailPage restaurant={restaurant} />;
}

/** After a reload the history holds a plain copy (no prototypes); the page needs the class back. */
function asRestaurant(arg: unknown): Restaurant | null {
  if (arg instanceof Restaurant) return arg;
  if (typeof arg !== 'object' || arg === null) return null;
  const a = arg as Record<string, unknown>;
  if (typeof a.slug !== 'string') return null;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const links = Array.isArray(a.socialLinks) ? (a.socialLinks as Array<Record<string, unknown>>) : [];
  return new Restaurant({
    id: num(a.id),
    name: str(a.name),
    slug: a.slug,
    description: str(a.description),
    imageUrl: typeof a.imageUrl === 'string' ? a.imageUrl : null,
    address: str(a.address),
    phone: str(a.phone),
    workingHours: str(a.workingHours),
    averageRating: num(a.averageRating),
    reviewCount: num(a.reviewCount),
    menuItemCount: num(a.menuItemCount),
    images: Array.isArray(a.images) ? a.images.filter((i): i is string => typeof i === 'string') : [],
    // The detail request brings the menu and the reviews again.
    menu: [],
    reviews: [],
    socialLinks: links
      .filter((l) => typeof l === 'object' && l !== null)
      .map((l) => new SocialLinkEntity(str(l.platform), str(l.platformDisplay), str(l.url))),
  });
}
