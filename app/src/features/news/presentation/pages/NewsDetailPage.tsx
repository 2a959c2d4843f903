import { IonIcon, IonPage } from '@ionic/react';
import { imageOutline, timeOutline } from 'ionicons/icons';
import { JalaliFormat } from '../../../../core/utils/jalali_format';
import { AppImage } from '../../../../core/widgets/AppImage';
import { GlassAppBar } from '../../../../core/widgets/GlassAppBar';
import { LiquidScaffold } from '../../../../core/widgets/LiquidScaffold';
import { newsDisplayDate, type NewsEntity } from '../../domain/entities/newsEntity';
import '../news.css';

export function NewsDetailPage({ news }: { news: NewsEntity }) {
  const image = news.imageUrl?.trim() ? news.imageUrl.trim() : null;
  return (
    <IonPage>
      <LiquidScaffold
        appBar={<GlassAppBar title={news.categoryName ? news.categoryName : news.title} showBack />}
        body={
          <article className="news-detail">
            {image ? (
              <AppImage
                url={image}
                width="100%"
                height={220}
                radius={20}
                fallbackIcon={imageOutline}
                className="news-detail-hero"
              />
            ) : null}
            {news.categoryName ? <span className="news-pill">{news.categoryName}</span> : null}
            <h2 className="news-detail-title">{news.title}</h2>
            <span className="news-date-badge">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <time dateTime={newsDisplayDate(news).toISOString()}>{JalaliFormat.ymd(newsDisplayDate(news))}</time>
            </span>
            <p className="news-detail-text">{news.description}</p>
          </article>
        }
      />
    </IonPage>
  );
}
