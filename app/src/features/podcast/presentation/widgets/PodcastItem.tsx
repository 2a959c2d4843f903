/*
 * Draws one podcast as a tappable glass row: cover, title, author and a line of counts.
 * PodcastItem translates the word for episodes and hands it to PodcastCounts, which is exported
 * separately and does no translation of its own. Neither keeps state, so the numbers are those of
 * the podcast passed in.
 */
import { headsetOutline, heart } from 'ionicons/icons';
import { textClass } from '@/core/theme/appTheme';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { useTr } from '@/l10n/tr';
import type { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';
import { PodcastCover } from './PodcastCover';
import { AppIcon } from '@/core/widgets/icon';

export interface PodcastItemProps {
  podcast: PodcastEntity;
  onTap: () => void;
}

export function PodcastItem({ podcast, onTap }: PodcastItemProps) {
  const tr = useTr();
  return (
    <GlassSurface onTap={onTap} ariaLabel={podcast.title} padding={12} radius={20} className="podcast-item">
      <div className="podcast-row">
        <PodcastCover url={podcast.coverImage} size={78} radius={14} />
        <div className="podcast-column">
          <span className={`${textClass('titleMedium')} podcast-title podcast-clamp-2`}>{podcast.title}</span>
          <span className="podcast-author">{podcast.author}</span>
          <PodcastCounts
            episodeCount={podcast.episodeCount}
            totalLikes={podcast.totalLikes}
            label={tr('قسمت', 'episodes')}
          />
        </div>
      </div>
    </GlassSurface>
  );
}

/**
 * Both icons are hidden from screen readers, so the episode count is read with its label and the
 * like count as a bare number.
 */
export function PodcastCounts({
  episodeCount,
  totalLikes,
  label,
  size = 12,
}: {
  episodeCount: number;
  totalLikes: number;
  label: string;
  /**
   * React writes a bare number as pixels, so the default gives a font size of 12px on the wrapper,
   * inherited by the texts inside.
   */
  size?: number;
}) {
  return (
    <div className="podcast-counts" style={{ fontSize: size }}>
      <AppIcon icon={headsetOutline} className="podcast-accent" aria-hidden="true" />
      <span>
        {episodeCount} {label}
      </span>
      <AppIcon icon={heart} className="podcast-danger" aria-hidden="true" />
      <span>{totalLikes}</span>
    </div>
  );
}
