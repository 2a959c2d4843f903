/*
 * Draws a store as a tappable glass card with its picture, average rating, name and review count.
 * It keeps no state and leaves the tap to its parent, so the featured row and the grid can share
 * it.
 */
import { star } from 'ionicons/icons';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { AppImage } from '@/core/widgets/AppImage';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { useTr } from '@/l10n/tr';
import type { ShopStoreEntity } from '@/features/shop/domain/entities/shopStoreEntity';
import { NO_IMAGE } from '@/core/constants/assets';
import { AppIcon } from '@/core/widgets/icon';
import './shop.css';

export interface ShopStoreItemProps {
  store: ShopStoreEntity;
  onTap: () => void;
}

export function ShopStoreItem({ store, onTap }: ShopStoreItemProps) {
  const tr = useTr();
  // The rating pill is left out at an average of 0, so an unrated store does not look badly rated;
  // 4.46 shows as 4.5. The review count is shown even when it is zero.
  return (
    <GlassSurface radius={18} padding={0} onTap={onTap} ariaLabel={store.name} className="shop-store-item">
      <div className="shop-store-item-picture">
        <AppImage
          url={store.imageUrl}
          width="100%"
          height={92}
          fallbackIcon={<img src={NO_IMAGE} alt="" className="shop-no-image" />}
        />
        {store.averageRating > 0 ? (
          <span className="shop-rating-pill">
            <AppIcon icon={star} aria-hidden="true" />
            {store.averageRating.toFixed(1)}
          </span>
        ) : null}
      </div>
      <div className="shop-store-item-text">
        <span className="shop-store-item-name" dir="auto">
          {store.name}
        </span>
        <span className="shop-store-item-count">
          {formatPersianNumber(store.reviewCount)} {tr('نظرات', 'Reviews')}
        </span>
      </div>
    </GlassSurface>
  );
}
