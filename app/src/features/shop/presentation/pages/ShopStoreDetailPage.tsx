/*
 * Shows one store with its pictures, details, review form and reviews. Opening the page requests
 * the reviews, and a listener copies the bloc's answers into local state, because the bloc's own
 * state moves on with each review event. Submitting checks the form, sends the review and, once it
 * is accepted, clears the form and requests the reviews again. The store itself comes in as a prop
 * and is not reloaded here, so its average rating and review count stay as they were given.
 */
import { IonPage } from '@ionic/react';
import { locationOutline, star, starOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/react';
import { showErrorSnackBar, showSnackBar, showSuccessSnackBar } from '@/core/utils/extensions';
import { toPersianDigits } from '@/core/utils/persianNumberFormat';
import { AppImage } from '@/core/widgets/AppImage';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { ImageSlider } from '@/core/widgets/ImageSlider';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import type { ShopReviewEntity } from '@/features/shop/domain/entities/shopReviewEntity';
import type { ShopStoreEntity } from '@/features/shop/domain/entities/shopStoreEntity';
import { ShopBloc } from '../bloc/shopBloc';
import { LoadStoreReviews, SubmitReview } from '../bloc/shopEvent';
import { ReviewError, ReviewLoading, ReviewsLoaded, ReviewSubmitted } from '../bloc/shopState';
import { NO_IMAGE } from '@/core/constants/assets';
import { AppIcon } from '@/core/widgets/icon';
import '../widgets/shop.css';
import { SocialChips } from '@/core/widgets/SocialChips';
import { storePictures } from './storePictures';

/**
 * Background for a plain reminder that is neither a success nor an error.
 */
const NEUTRAL_SNACK_BAR = '#323232';

export function ShopStoreDetailPage({ store }: { store: ShopStoreEntity }) {
  const tr = useTr();
  const bloc = useBloc(ShopBloc);
  // Read for the submit button alone, which shows as loading during ReviewLoading. The bloc emits
  // that state for fetching reviews as well as for posting one, so the button is also busy while
  // the list loads.
  const state = useBlocState(bloc);
  // Kept apart from the bloc's state because ReviewLoading, ReviewSubmitted and ReviewError carry
  // no list. The reviews already shown therefore stay in place while a post or a reload is under
  // way.
  const [reviews, setReviews] = useState<readonly ShopReviewEntity[]>([]);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // Null means that no message is shown. Submitting is what sets or clears it, so typing alone
  // leaves the message in place until the next attempt.
  const [commentError, setCommentError] = useState<string | null>(null);

  // Runs again when the slug changes, so the same mounted page asks for the reviews of the store
  // it now shows.
  useEffect(() => {
    void bloc.add(new LoadStoreReviews(store.slug));
  }, [bloc, store.slug]);

  // Reacts to state changes as events, which suits the one-off effects here: done during
  // rendering, the messages and resets would repeat with each redraw. The slug check keeps a list
  // loaded for another store out of this page.
  useBlocListener(bloc, (s) => {
    if (s instanceof ReviewsLoaded && s.storeSlug === store.slug) {
      setReviews(s.reviews);
    } else if (s instanceof ReviewSubmitted) {
      void showSuccessSnackBar(tr('نظر شما با موفقیت ثبت شد', 'Your review has been submitted successfully'));
      setComment('');
      setRating(0);
      // The posted review is not added to the local list. The list is fetched again instead, and
      // the ReviewsLoaded that follows replaces it as a whole.
      void bloc.add(new LoadStoreReviews(store.slug));
    } else if (s instanceof ReviewError) {
      // Comment and rating are left untouched, so the user can submit again without retyping.
      void showErrorSnackBar(s.message);
    }
  });

  // Checks the comment first and the rating second, and stops at the first gap, so a wholly empty
  // form reports the missing comment alone. A comment of spaces trims to an empty string and
  // counts as missing.
  const submit = () => {
    const trimmed = comment.trim();
    if (trimmed === '') {
      setCommentError(tr('لطفا نظر خود را وارد کنید', 'Please enter your review'));
      return;
    }
    // Cleared before the rating check, so an old comment message does not linger when the rating
    // is the part that is missing.
    setCommentError(null);
    // Zero stands for no choice yet, as the star buttons set 1 to 5. A rating cannot be taken back
    // to 0 by tapping; that happens after a successful post.
    if (rating === 0) {
      void showSnackBar(tr('لطفا امتیاز را انتخاب کنید', 'Please select a rating'), NEUTRAL_SNACK_BAR);
      return;
    }
    void bloc.add(new SubmitReview(store.slug, rating, trimmed));
  };

  // The count decides the header: two or more pictures make a slider, one is shown alone, and with
  // none the url is null and the fallback picture stands in.
  const pictures = storePictures(store);
  const reviewsLabel = tr('نظرات', 'Reviews');

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={store.name} showBack />}>
        <div className="shop-detail-hero">
          {pictures.length >= 2 ? (
            <ImageSlider images={pictures} height={250} ariaLabel={tr('تصاویر فروشگاه', 'Store pictures')} />
          ) : (
            <AppImage
              url={pictures[0] ?? null}
              width="100%"
              height={250}
              alt={store.name}
              fallbackIcon={<img src={NO_IMAGE} alt="" className="shop-no-image" />}
            />
          )}
          <div className="shop-detail-hero-fade" />
        </div>
        <div className="shop-detail-body">
          <h2 className="shop-detail-name">{store.name}</h2>
          <div className="shop-detail-rating">
            <AppIcon icon={star} aria-hidden="true" />
            <span>{store.averageRating.toFixed(1)}</span>
            <span>
              ({store.reviewCount} {reviewsLabel})
            </span>
          </div>
          {store.description !== '' ? <p className="shop-detail-description">{store.description}</p> : null}
          {store.address !== '' ? (
            <div className="shop-detail-address">
              <AppIcon icon={locationOutline} aria-hidden="true" />
              <span>{store.address}</span>
            </div>
          ) : null}
          {store.socialMediaLinks.length > 0 ? (
            <section aria-label="شبکه‌های اجتماعی">
              <h3 className="shop-detail-section">شبکه‌های اجتماعی</h3>
              <div style={{ marginTop: 12 }}>
                <SocialChips links={store.socialMediaLinks} />
              </div>
            </section>
          ) : null}

          <h3 className="shop-detail-section">{tr('ثبت نظر', 'Add Review')}</h3>
          <form className="shop-review-form" noValidate onSubmit={(e) => e.preventDefault()}>
            <p className="shop-review-form-hint">{tr('امتیاز خود را انتخاب کنید', 'Select your rating')}</p>
            <div className="shop-stars" role="group" aria-label={tr('امتیاز', 'Rating')}>
              {[1, 2, 3, 4, 5].map((i) => (
                <button
                  key={i}
                  type="button"
                  className="shop-star-button"
                  aria-label={tr(`${toPersianDigits(String(i))} ستاره`, `${i} stars`)}
                  aria-pressed={i <= rating}
                  onClick={() => setRating(i)}
                >
                  <AppIcon icon={i <= rating ? star : starOutline} aria-hidden="true" />
                </button>
              ))}
            </div>
            <div>
              <label className="shop-field-label" htmlFor="shop-review-comment">
                {tr('نظر', 'Review')}
              </label>
              <textarea
                id="shop-review-comment"
                className="tarnel-field"
                rows={4}
                value={comment}
                placeholder={tr('نظر خود را بنویسید...', 'Write your review...')}
                aria-invalid={commentError ? true : undefined}
                aria-describedby={commentError ? 'shop-review-comment-error' : undefined}
                onChange={(e) => setComment(e.target.value)}
              />
              {commentError ? (
                <p className="shop-field-error" id="shop-review-comment-error" role="alert">
                  {commentError}
                </p>
              ) : null}
            </div>
            <GradientButton
              label={tr('ثبت نظر', 'Submit Review')}
              expanded
              loading={state instanceof ReviewLoading}
              onPressed={submit}
            />
          </form>

          <h3 className="shop-detail-section">{reviewsLabel}</h3>
          <ReviewList reviews={reviews} />
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}

/**
 * Draws five stars for each review and fills those up to its rating: a rating of 4 gives four full
 * stars and one outline. The stars are hidden from screen readers, which get the rating as one
 * label on the group.
 */
function ReviewList({ reviews }: { reviews: readonly ShopReviewEntity[] }) {
  const tr = useTr();
  if (reviews.length === 0) {
    return <p className="shop-reviews-empty">{tr('هنوز نظری ثبت نشده است', 'No reviews yet')}</p>;
  }
  return (
    <ul
      className="shop-reviews"
      aria-label={tr('نظرات', 'Reviews')}
      style={{ listStyle: 'none', margin: 0, padding: 0 }}
    >
      {reviews.map((r) => (
        <li key={r.id}>
          <GlassSurface radius={18} padding={14}>
            <div className="shop-review-head">
              <span className="shop-review-avatar" aria-hidden="true">
                {initialOf(r.username)}
              </span>
              <span className="shop-review-name">{r.username}</span>
              <span
                className="shop-review-stars"
                role="img"
                aria-label={tr(`${toPersianDigits(String(r.rating))} از ۵ ستاره`, `${r.rating} of 5 stars`)}
              >
                {[1, 2, 3, 4, 5].map((i) => (
                  <AppIcon key={i} icon={i <= r.rating ? star : starOutline} aria-hidden="true" />
                ))}
              </span>
            </div>
            <p className="shop-review-comment">{r.comment}</p>
          </GlassSurface>
        </li>
      ))}
    </ul>
  );
}

/** The first character of the name, upper-cased, or "?" for a nameless reviewer. */
export function initialOf(username: string): string {
  // Spreading a string splits it by code points, so a leading emoji stored as two UTF-16 units
  // stays whole where username[0] would cut it in half. "sara" gives "S"; an empty name gives
  // undefined and so "?".
  const first = [...username][0];
  return first ? first.toUpperCase() : '?';
}
