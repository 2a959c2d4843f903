/*
 * Provides the route components for the food court list and for a single restaurant. The detail
 * route reads its entry through asRestaurant, then gives DetailByKey the result together with the
 * slug from the address and a loader that fetches by slug. Whichever restaurant comes out is
 * rendered by RestaurantDetailPage.
 */
import { locator } from '@/core/di/locator';
import { DetailByKey } from '@/core/routing/DetailByKey';
import { useRouteEntry } from '@/core/routing/useRouteEntry';
import { lookupByKey } from '@/core/utils/lookup';
import { useTr } from '@/l10n/tr';
import { FoodcourtDataSource } from '../data/foodcourtDataSource';
import { Restaurant } from '../data/models';
import { FoodcourtPage } from './pages/FoodcourtPage';
import { RestaurantDetailPage } from './pages/RestaurantDetailPage';
import { SocialLinkEntity } from '@/features/shop';

export function FoodcourtRoute() {
  return <FoodcourtPage />;
}

const RESTAURANT_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

/** `/foodcourt/restaurant?slug=…`: the pushed restaurant, or the one the address names. */
export function RestaurantDetailRoute() {
  const tr = useTr();
  // asRestaurant turns the entry's argument into a Restaurant or null. The entry's key also goes
  // on DetailByKey, so a different key remounts it and no page state carries over from one
  // restaurant to the next.
  const { key, arg, query } = useRouteEntry(asRestaurant);
  return (
    <DetailByKey
      key={key}
      given={arg}
      itemKey={query.get('slug')}
      load={(slug) => lookupByKey(() => locator.get(FoodcourtDataSource).getRestaurant(slug), RESTAURANT_LOAD_FAILED)}
      title={tr('فودکورت', 'Food court')}
      missingTitle={tr('این رستوران پیدا نشد', 'Restaurant not found')}
      listPath="/foodcourt"
      listLabel={tr('بازگشت به فودکورت', 'Back to the food court')}
    >
      {(restaurant) => <RestaurantDetailPage restaurant={restaurant} />}
    </DetailByKey>
  );
}

/** After a reload the history holds a plain copy (no prototypes); the page needs the class back. */
function asRestaurant(arg: unknown): Restaurant | null {
  // A real instance passes through untouched, with any menu and reviews it holds; only other
  // objects are rebuilt below.
  if (arg instanceof Restaurant) return arg;
  if (typeof arg !== 'object' || arg === null) return null;
  const a = arg as Record<string, unknown>;
  // The slug is the one field without a substitute, because the detail request is made with it.
  if (typeof a.slug !== 'string') return null;
  // Unlike the lenientJson readers, these do not throw: a value of the wrong type becomes '' or 0.
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  // The copy carries the class's own field names, such as socialLinks and platformDisplay, not the
  // backend's social_media_links and platform_display, so Restaurant.fromJson could not read it.
  const links = Array.isArray(a.socialLinks) ? (a.socialLinks as Array<Record<string, unknown>>) : [];
  // Going through the constructor brings back sliderImages, a getter on the prototype that a plain
  // copy lacks.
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
