/*
 * Draws one episode as a tappable glass row with a play badge, title, optional number and
 * description, duration and like count. It holds no state: what it shows comes from the episode
 * prop, so a changed like appears only when the parent renders it with an updated episode. The
 * whole row is the tap target, and the play badge is mere decoration hidden from screen readers.
 */
import { heart, heartOutline, play, timeOutline } from 'ionicons/icons';
import { textClass } from '@/core/theme/appTheme';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { useTr } from '@/l10n/tr';
import type { PodcastEpisodeEntity } from '@/features/podcast/domain/entities/podcastEpisodeEntity';
import { durationText } from '../durationText';
import { AppIcon } from '@/core/widgets/icon';

export interface PodcastEpisodeItemProps {
  episode: PodcastEpisodeEntity;
  onTap: () => void;
}

export function PodcastEpisodeItem({ episode, onTap }: PodcastEpisodeItemProps) {
  const tr = useTr();
  // The number pill is dropped only for null, so an episode numbered 0 still gets one, and an
  // empty description leaves out its span altogether. The filled heart is exposed as an image
  // labelled "Liked", while the outline is hidden from screen readers, leaving just the count.
  return (
    <GlassSurface onTap={onTap} ariaLabel={episode.title} padding={12} radius={18} className="podcast-item">
      <div className="podcast-row">
        <span className="podcast-play-badge" aria-hidden="true">
          <AppIcon icon={play} />
        </span>
        <div className="podcast-column">
          <div className="podcast-episode-head">
            {episode.episodeNumber !== null ? (
              <span className="podcast-pill">
                {tr('قسمت', 'episode')} {episode.episodeNumber}
              </span>
            ) : null}
            <span className={`${textClass('titleMedium')} podcast-title podcast-clamp-2`}>{episode.title}</span>
          </div>
          {episode.description !== '' ? (
            <span className="podcast-description podcast-clamp-2">{episode.description}</span>
          ) : null}
          <div className="podcast-counts">
            <AppIcon icon={timeOutline} aria-hidden="true" />
            <span>{durationText(episode.duration)}</span>
            <AppIcon
              icon={episode.isLiked ? heart : heartOutline}
              className={episode.isLiked ? 'podcast-danger' : undefined}
              aria-label={episode.isLiked ? tr('پسندیده‌اید', 'Liked') : undefined}
              aria-hidden={episode.isLiked ? undefined : 'true'}
              role={episode.isLiked ? 'img' : undefined}
            />
            <span>{episode.likeCount}</span>
          </div>
        </div>
      </div>
    </GlassSurface>
  );
}
