/*
 * Draws the round chips of the category row. ShopCategoryItem picks the picture for a category and
 * leaves layout, press effect and selection marks to CategoryChipFrame, which the page also uses
 * directly for its all-stores chip.
 */
import { storefrontOutline } from 'ionicons/icons';
import { AppImage } from '@/core/widgets/AppImage';
import { usePressScale } from '@/core/widgets/PressableScale';
import type { ShopCategoryEntity } from '@/features/shop/domain/entities/shopCategoryEntity';
import { AppIcon } from '@/core/widgets/icon';
import './shop.css';

export interface ShopCategoryItemProps {
  category: ShopCategoryEntity;
  onTap: () => void;
  /**
   * Decided by the caller; a chip keeps no selection of its own, so a tap changes nothing until
   * the parent passes a new value.
   */
  isSelected: boolean;
}

/** A round category chip: the icon in a ring and the name under it. */
export function ShopCategoryItem({ category, onTap, isSelected }: ShopCategoryItemProps) {
  // An icon that is null, empty or just spaces gets the storefront symbol directly. A usable
  // address goes to AppImage, with the same symbol as its fallback.
  return (
    <CategoryChipFrame
      label={category.name}
      onTap={onTap}
      isSelected={isSelected}
      picture={
        category.icon?.trim() ? (
          <AppImage url={category.icon} width={60} height={60} radius={30} fallbackIcon={storefrontOutline} />
        ) : (
          <AppIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: 28 }} />
        )
      }
    />
  );
}

/** The frame shared by the category chips and the all-stores chip. */
export function CategoryChipFrame({
  label,
  onTap,
  isSelected,
  picture,
}: {
  label: string;
  onTap: () => void;
  isSelected: boolean;
  picture: React.ReactNode;
}) {
  // The handlers are spread after onClick on the button, so an onClick among them would take the
  // place of onTap.
  const { pressed, handlers } = usePressScale();
  return (
    <button
      type="button"
      className="shop-category-item"
      aria-pressed={isSelected}
      data-pressed={pressed}
      onClick={onTap}
      {...handlers}
    >
      <span className="shop-category-ring" data-selected={isSelected}>
        <span className="shop-category-circle">{picture}</span>
      </span>
      <span className="shop-category-name" data-selected={isSelected}>
        {label}
      </span>
    </button>
  );
}
