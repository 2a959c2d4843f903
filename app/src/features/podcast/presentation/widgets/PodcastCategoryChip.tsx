import { GlassChip } from '../../../../core/widgets/GlassChip';
import type { PodcastCategoryEntity } from '../../domain/entities/podcastCategoryEntity';

export interface PodcastCategoryChipProps {
  category: PodcastCategoryEntity;
  selected: boolean;
  onTap: () => void;
}

export function PodcastCategoryChip({ category, selected, onTap }: PodcastCategoryChipProps) {
  return <GlassChip label={category.name} selected={selected} onTap={onTap} className="podcast-chip" />;
}
