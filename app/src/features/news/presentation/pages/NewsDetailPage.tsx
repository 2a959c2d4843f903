/*
 * Shows one news item in full: picture, category, title, date and text. The item arrives complete
 * as a prop, so nothing is loaded here but the picture. The bar is titled with the category name,
 * or with the item's own title when it has no category.
 */
import { IonPage } from '@ionic/react';
import { imageOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { JalaliFormat } from '@/core/utils/jalaliFormat';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { newsDisplayDate, type NewsEntity } from '@/features/news/domain/entities/newsEntity';
import { AppIcon } from '@/core/widgets/icon';
import '../news.css';

export function NewsDetailPage({ news }: { news: NewsEntity }) {
  // A missing, empty or blank address all become null, and then the hero block is left out
  // altogether.
  const image = news.imageUrl?.trim() ? news.imageUrl.trim() : null;
  return (
    <IonPage>
      <LiquidScaffold
        appBar={<GlassAppBar title={news.categoryName ? news.categoryName : news.title} showBack />}
        body={
          <article className="news-detail">
            {image ? <NewsHero key={image} url={image} /> : null}
            {news.categoryName ? <span className="news-pill">{news.categoryName}</span> : null}
            <h2 className="news-detail-title">{news.title}</h2>
            <span className="news-date-badge">
              <AppIcon icon={timeOutline} aria-hidden="true" />
              <time dateTime={newsDisplayDate(news).toISOString()}>{JalaliFormat.ymd(newsDisplayDate(news))}</time>
            </span>
            <p className="news-detail-text">{news.description}</p>
          </article>
        }
      />
    </IonPage>
  );
}

// The picture icon stays under the picture: it shows while the picture loads and when it cannot.
function NewsHero({ url }: { url: string }) {
  // Once set, this is not cleared. The page passes the address as the key, so a different picture
  // mounts a new hero that starts at false again.
  const [failed, setFailed] = useState(false);
  return (
    <div className="news-detail-hero">
      <AppIcon icon={imageOutline} aria-hidden="true" />
      {failed ? null : <img src={url} alt="" decoding="async" draggable={false} onError={() => setFailed(true)} />}
    </div>
  );
}
