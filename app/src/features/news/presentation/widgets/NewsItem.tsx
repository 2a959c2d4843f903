/*
 * Draws one news card, tappable as a whole. The card takes one of three forms: with a picture,
 * with a tall colour strip where the picture failed, or with a thin strip when there is no picture
 * address. The date wording depends on the moment passed in, so cards given the same moment agree
 * with each other.
 */
import { arrowForward, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { textClass } from '@/core/theme/appTheme';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { useTr } from '@/l10n/tr';
import { newsDisplayDate, type NewsEntity } from '@/features/news/domain/entities/newsEntity';
import { relativeNewsDate, stripColors } from '../newsDates';
import { AppIcon } from '@/core/widgets/icon';

export interface NewsItemProps {
  news: NewsEntity;
  onTap: () => void;
  /** The moment the relative dates are counted from. */
  now: Date;
}

export function NewsItem({ news, onTap, now }: NewsItemProps) {
  const tr = useTr();
  const image = news.imageUrl?.trim() ? news.imageUrl.trim() : null;
  // Remembers which address failed rather than a plain flag. If the item later gets another
  // picture, the two no longer match and the new one is tried.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = image !== null && failed !== image;
  const [from, to] = stripColors(news.title);
  // Used at 160 in place of a failed picture and at 6 as a thin edge on cards that have none.
  const strip = (height: number) => (
    <div className="news-strip" style={{ height, background: `linear-gradient(to left, ${from}, ${to})` }} />
  );
  // Placed once: over the picture area if there is an address, otherwise at the top of the text.
  const badge = news.categoryName ? <span className="news-badge">{news.categoryName}</span> : null;

  return (
    <GlassSurface onTap={onTap} ariaLabel={news.title} padding={0} radius={20} className="news-item">
      {image !== null ? (
        <div className="news-hero">
          {showImage ? (
            <img
              src={image}
              alt=""
              loading="lazy"
              decoding="async"
              draggable={false}
              onError={() => setFailed(image)}
            />
          ) : (
            strip(160)
          )}
          {badge ? <div className="news-hero-badge">{badge}</div> : null}
        </div>
      ) : (
        strip(6)
      )}
      <div className="news-body">
        {image === null && badge ? <div>{badge}</div> : null}
        <h3 className={`${textClass('headlineSmall')} news-title`}>{news.title}</h3>
        <p className="news-description">{news.description}</p>
        <div className="news-divider" />
        <div className="news-footer">
          <AppIcon icon={timeOutline} aria-hidden="true" />
          <span>{relativeNewsDate(newsDisplayDate(news), now, tr)}</span>
          <span className="news-go" aria-hidden="true">
            <AppIcon icon={arrowForward} flipRtl />
          </span>
        </div>
      </div>
    </GlassSurface>
  );
}
