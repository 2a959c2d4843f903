/*
 * Draws one restaurant as a tappable card with its picture, name, opening hours, rating and number
 * of dishes. It keeps no state and does not navigate itself; the caller decides through onTap what
 * a tap does.
 */
import { bookOutline, chevronForward, restaurantOutline, star, timeOutline } from 'ionicons/icons';
import { AppImage } from '@/core/widgets/AppImage';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import type { Restaurant } from '@/features/foodcourt/data/models';
import { AppIcon } from '@/core/widgets/icon';
import './foodcourt.css';

/**
 * A rating of 0, which is also what a missing one reads as, shows a dash, while 4 shows as "4.0".
 * The dish count comes from menuItemCount and not from the menu's length, since the menu can be
 * empty on a restaurant that has dishes. The name sets its own text direction, so a Latin name
 * reads left to right.
 */
export function RestaurantCard({ restaurant, onTap }: { restaurant: Restaurant; onTap: () => void }) {
  const r = restaurant;
  return (
    <GlassSurface radius={18} padding={0} onTap={onTap} ariaLabel={r.name} className="fc-card">
      <div className="fc-card-row">
        <AppImage
          url={r.imageUrl}
          width={96}
          height={96}
          fallbackIcon={restaurantOutline}
          className="fc-card-picture"
        />
        <div className="fc-card-text">
          <span className="fc-card-name" dir="auto">
            {r.name}
          </span>
          {r.workingHours !== '' ? (
            <span className="fc-card-hours">
              <AppIcon icon={timeOutline} aria-hidden="true" />
              <span>{r.workingHours}</span>
            </span>
          ) : null}
          <span className="fc-card-meta">
            <span>
              <AppIcon icon={star} aria-hidden="true" className="fc-star" />
              {r.averageRating > 0 ? r.averageRating.toFixed(1) : '—'}
            </span>
            <span>
              <AppIcon icon={bookOutline} aria-hidden="true" />
              {r.menuItemCount} غذا
            </span>
          </span>
        </div>
        <AppIcon icon={chevronForward} flipRtl aria-hidden="true" className="fc-card-chevron" />
      </div>
    </GlassSurface>
  );
}
