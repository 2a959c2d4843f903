/*
 * Renders one dish as a list item with its price, leaving out the picture, the description and the
 * unavailable label where they do not apply.
 */
import { fastFoodOutline } from 'ionicons/icons';
import { AppImage } from '@/core/widgets/AppImage';
import type { MenuItem } from '@/features/foodcourt/data/models';
import { _formatPrice } from '../formatPrice';
import './foodcourt.css';

export function MenuItemCard({ item }: { item: MenuItem }) {
  // A null, empty or blank picture address drops the whole picture, fallback icon included. A
  // price of 85000 is shown as "85,000".
  return (
    <li className="fc-menu-item" data-available={item.isAvailable} aria-label={item.name}>
      {item.imageUrl?.trim() ? (
        <AppImage url={item.imageUrl} width={64} height={64} radius={10} fallbackIcon={fastFoodOutline} />
      ) : null}
      <div className="fc-menu-item-text">
        <div className="fc-menu-item-head">
          <span className="fc-menu-item-name">{item.name}</span>
          {!item.isAvailable ? <span className="fc-unavailable">ناموجود</span> : null}
        </div>
        {item.description !== '' ? <p className="fc-menu-item-description">{item.description}</p> : null}
        <span className="fc-price">{_formatPrice(item.price)} تومان</span>
      </div>
    </li>
  );
}
