/*
 * Shows one restaurant in two stages: the one handed in is drawn at once, and the full one,
 * requested by its slug, replaces it on arrival. The header and the info section use whichever is
 * current, while the menu and reviews stay behind a spinner until the request settles. Scrolling
 * drives two effects, the toolbar background fading in and the header growing when pulled past the
 * top; the second also listens to touches through useOverscrollStretch.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, bookOutline, callOutline, locationOutline, star, starOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { locator } from '@/core/di/locator';
import { useAppNavigation } from '@/core/routing/navigation';
import { toPersianDigits } from '@/core/utils/persianNumberFormat';
import { ImageSlider } from '@/core/widgets/ImageSlider';
import { useTr } from '@/l10n/tr';
import { FoodcourtDataSource } from '@/features/foodcourt/data/foodcourtDataSource';
import type { Restaurant } from '@/features/foodcourt/data/models';
import { MenuItemCard } from '../widgets/MenuItemCard';
import { SocialChips } from '@/core/widgets/SocialChips';
import { useOverscrollStretch } from '../overscrollStretch';
import { AppIcon } from '@/core/widgets/icon';
import '../widgets/foodcourt.css';

/**
 * Header height at rest, in pixels, and the base of the zoom: a stretch of 60 makes the header 300
 * high and sets --fc-zoom to 300 / 240 = 1.25. The slider itself is always given the resting
 * height.
 */
const HEADER = 240;
/**
 * Toolbar height in pixels. HEADER - TOOLBAR = 184 is the scroll distance over which the toolbar
 * background goes from clear to opaque, so changing either constant moves that point.
 */
const TOOLBAR = 56;

/**
 * `opened` needs a real slug, because the request is made with it. Its menu and reviews may be
 * empty, as they are when the route rebuilds it from history.
 */
export function RestaurantDetailPage({ restaurant: opened }: { restaurant: Restaurant }) {
  const tr = useTr();
  const { pop, go } = useAppNavigation();
  const location = useLocation();
  // Opened straight from an address there is nothing to go back to but the list.
  const back = () => (location.key !== 'default' ? pop() : go('/foodcourt'));
  // Stays null until the request succeeds; after a failure it is still null and the page goes on
  // showing `opened`.
  const [loaded, setLoaded] = useState<Restaurant | null>(null);
  // Holds back the menu and reviews, so the text for an empty menu does not flash up before the
  // answer is in. It ends on failure as well as on success.
  const [waiting, setWaiting] = useState(true);
  // How far the header has scrolled away, from 0 (at rest) to 1; used directly as the opacity of
  // the toolbar background.
  const [collapse, setCollapse] = useState(0);
  // The two inputs are wired separately below: onScroll is called from the Ionic scroll event, and
  // the touch handlers are spread on the page's inner container.
  const { stretch, pulling, onScroll, touch } = useOverscrollStretch();

  useEffect(() => {
    // The request is not cancelled on cleanup; this flag, local to one run of the effect, keeps
    // its late answer from setting state.
    let live = true;
    // The order of the chain matters. The restaurant is stored before the waiting ends, so the
    // menu is there once the spinner goes, and the catch comes before finally so that a failed
    // request still ends the waiting without an unhandled rejection.
    locator
      .get(FoodcourtDataSource)
      .getRestaurant(opened.slug)
      .then((r) => live && setLoaded(r))
      // A failed request leaves the restaurant as the list sent it.
      .catch(() => undefined)
      .finally(() => live && setWaiting(false));
    return () => {
      live = false;
    };
  }, [opened.slug]);

  // The restaurants are swapped whole, not merged field by field: if the answer has an empty
  // phone, the row disappears even when `opened` had a number.
  const r = loaded ?? opened;

  // Categories and dishes join id and position in their keys, because a missing id reads as 0 and
  // could repeat. The rating pill is left out at 0, which is also what a missing rating reads as.
  // In a review, a rating of 3 fills stars 1 to 3 and outlines the other two.
  return (
    <IonPage>
      <IonContent
        fullscreen
        scrollEvents
        className="tarnel-scaffold-content"
        onIonScroll={(e) => {
          // Clamped to 0..1: an offset of 92 gives 92 / 184 = 0.5, a negative offset during a
          // bounce gives 0, and anything past 184 gives 1.
          setCollapse(Math.min(1, Math.max(0, e.detail.scrollTop / (HEADER - TOOLBAR))));
          // The raw offset is passed on, not the clamped one, since the hook needs negative
          // values: -30 becomes a stretch of 30.
          onScroll(e.detail.scrollTop);
        }}
      >
        <div slot="fixed" className="fc-toolbar" style={{ height: TOOLBAR }}>
          <div className="fc-toolbar-bg" style={{ opacity: collapse }} />
          <button
            type="button"
            className="tarnel-icon-button fc-toolbar-back"
            aria-label={tr('بازگشت', 'Back')}
            onClick={back}
          >
            <AppIcon icon={arrowBack} flipRtl aria-hidden="true" />
          </button>
        </div>
        <div className="fc-page" {...touch}>
          <header
            className="fc-header"
            data-pulling={pulling}
            style={{ height: HEADER + stretch, ['--fc-zoom' as string]: (HEADER + stretch) / HEADER }}
          >
            <ImageSlider
              images={r.sliderImages}
              height={HEADER}
              className="fc-header-pictures"
              ariaLabel={tr('تصاویر رستوران', 'Restaurant pictures')}
            />
            <div className="fc-header-shade" />
          </header>

          <section className="fc-info">
            <div className="fc-title-row">
              <h1 className="fc-name">{r.name}</h1>
              {r.averageRating > 0 ? (
                <span className="fc-rating-pill">
                  <AppIcon icon={star} aria-hidden="true" />
                  {r.averageRating.toFixed(1)} ({r.reviewCount})
                </span>
              ) : null}
            </div>
            {r.description !== '' ? <p className="fc-description">{r.description}</p> : null}
            {r.workingHours !== '' ? <InfoRow icon={timeOutline} text={r.workingHours} /> : null}
            {r.phone !== '' ? <InfoRow icon={callOutline} text={r.phone} /> : null}
            {r.address !== '' ? <InfoRow icon={locationOutline} text={r.address} /> : null}
            {r.socialLinks.length > 0 ? (
              <div className="fc-social">
                <h2 className="fc-subtitle">شبکه‌های اجتماعی</h2>
                <SocialChips links={r.socialLinks} />
              </div>
            ) : null}
          </section>

          {waiting ? (
            <div className="fc-waiting" role="status" aria-label={tr('در حال بارگذاری', 'Loading')}>
              <IonSpinner name="crescent" />
            </div>
          ) : (
            <>
              {r.menu.length === 0 ? (
                <p className="fc-empty">منوی این رستوران هنوز ثبت نشده است</p>
              ) : (
                <section className="fc-menu" aria-label="منو">
                  <h2 className="fc-menu-title">
                    <AppIcon icon={bookOutline} aria-hidden="true" />
                    منو
                  </h2>
                  {r.menu.map((category, i) => (
                    <div key={`${category.id}:${i}`} className="fc-menu-category">
                      <h3 className="fc-menu-category-name">
                        <span className="fc-menu-category-bar" aria-hidden="true" />
                        {category.name}
                      </h3>
                      <ul className="fc-menu-items" aria-label={category.name}>
                        {category.items.map((item, j) => (
                          <MenuItemCard key={`${item.id}:${j}`} item={item} />
                        ))}
                      </ul>
                    </div>
                  ))}
                </section>
              )}
              {r.reviews.length > 0 ? (
                <section className="fc-reviews" aria-label="نظرات">
                  <h2 className="fc-subtitle">نظرات</h2>
                  {r.reviews.map((review, i) => (
                    <div key={i} className="fc-review">
                      <div className="fc-review-head">
                        <span className="fc-review-name">{review.userFullName}</span>
                        <span
                          className="fc-review-stars"
                          role="img"
                          aria-label={`${toPersianDigits(String(review.rating))} از ۵ ستاره`}
                        >
                          {[1, 2, 3, 4, 5].map((s) => (
                            <AppIcon key={s} icon={s <= review.rating ? star : starOutline} aria-hidden="true" />
                          ))}
                        </span>
                      </div>
                      {review.comment !== '' ? <p className="fc-review-comment">{review.comment}</p> : null}
                    </div>
                  ))}
                </section>
              ) : null}
            </>
          )}
          <div style={{ height: 24 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One icon with its text. The icon is hidden from screen readers, and callers leave the row out
 * when the text is empty.
 */
function InfoRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="fc-info-row">
      <AppIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
