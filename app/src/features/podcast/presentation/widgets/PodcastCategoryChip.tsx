/*
 * Shows a podcast category as a GlassChip labelled with its name; the caller owns the selection
 * and changes it in response to onTap.
 */
import { GlassChip } from '@/core/widgets/GlassChip';
import type { PodcastCategoryEntity } from '@/features/podcast/domain/entities/podcastCategoryEntity';

export interface PodcastCategoryChipProps {
  category: PodcastCategoryEntity;
  selected: boolean;
  onTap: () => void;
}

export function PodcastCategoryChip({ category, selected, onTap }: PodcastCategoryChipProps) {
  return <GlassChip label={category.name} selected={selected} onTap={onTap} className="podcast-chip" />;
}
