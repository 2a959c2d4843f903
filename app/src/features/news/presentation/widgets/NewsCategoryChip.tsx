/*
 * Draws a category as a chip labelled with its name; it holds no state, so the parent decides
 * which one is selected.
 */
import { GlassChip } from '@/core/widgets/GlassChip';
import type { NewsCategoryEntity } from '@/features/news/domain/entities/newsCategoryEntity';

export interface NewsCategoryChipProps {
  category: NewsCategoryEntity;
  selected: boolean;
  onTap: () => void;
}

export function NewsCategoryChip({ category, selected, onTap }: NewsCategoryChipProps) {
  return <GlassChip label={category.name} selected={selected} onTap={onTap} className="news-chip" />;
}
