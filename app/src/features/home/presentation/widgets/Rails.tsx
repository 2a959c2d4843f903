/*
 * Draws the two sideways scrolling rows of the feed, stores and podcasts, under a shared header
 * with a button to the full list. The items appear in the order given: filtering, sorting and
 * limiting have to be done before they get here. Taps go back to the parent with the whole entity,
 * not just its id.
 */
import { chevronForward, star } from 'ionicons/icons';
import { AppImage } from '@/core/widgets/AppImage';
import { PressableScale } from '@/core/widgets/PressableScale';
import { AppIcon, renderIcon } from '@/core/widgets/icon';
import type { PodcastEntity } from '@/features/podcast';
import type { ShopStoreEntity } from '@/features/shop';
import { ratingLabel } from '../homeTexts';

/**
 * Called as a plain function rather than used as a component, so it should not use hooks. The
 * title goes into the button's aria-label because both rails show the same words on their button.
 */
function _sectionHeader(title: string, onSeeAll: () => void) {
  return (
    <div className="home-section-header">
      <span className="home-section-header-bar" aria-hidden="true" />
      <h2>{title}</h2>
      <span className="home-header-spacer" />
      <button type="button" className="home-see-all" onClick={onSeeAll} aria-label={`مشاهده همه‌ی ${title}`}>
        مشاهده همه
        <AppIcon icon={chevronForward} flipRtl aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The fixed height of 176 leaves 76 below the 100 high picture for the name and the rating line.
 * The rating is set left to right so that its digits and sign keep their order in right-to-left
 * text. An empty list still draws the header.
 */
export function StoresRail(props: {
  stores: readonly ShopStoreEntity[];
  onSeeAll: () => void;
  onOpen: (s: ShopStoreEntity) => void;
}) {
  return (
    <section className="home-rail-band">
      {_sectionHeader('فروشگاه‌های برتر', props.onSeeAll)}
      <div className="home-rail" style={{ height: 176 }}>
        {props.stores.map((s) => (
          <PressableScale key={s.id} onTap={() => props.onOpen(s)} ariaLabel={s.name}>
            <div className="home-card" style={{ width: 142 }}>
              <AppImage url={s.imageUrl} width={142} height={100} radius={12} />
              <span className="home-card-title">{s.name}</span>
              <span className="home-card-meta">
                {renderIcon(star, 13, '#D7B56D')}
                <span dir="ltr">{ratingLabel(s.averageRating)}</span>
                <span>{s.categoryName}</span>
              </span>
            </div>
          </PressableScale>
        ))}
      </div>
    </section>
  );
}

/**
 * Works like the stores rail with a square picture: 172 less 118 leaves 54 for the title and the
 * author.
 */
export function PodcastsRail(props: {
  podcasts: readonly PodcastEntity[];
  onSeeAll: () => void;
  onOpen: (p: PodcastEntity) => void;
}) {
  return (
    <section className="home-rail-band">
      {_sectionHeader('پادکست‌ها', props.onSeeAll)}
      <div className="home-rail" style={{ height: 172 }}>
        {props.podcasts.map((p) => (
          <PressableScale key={p.id} onTap={() => props.onOpen(p)} ariaLabel={p.title}>
            <div className="home-card" style={{ width: 118 }}>
              <AppImage url={p.coverImage} width={118} height={118} radius={12} />
              <span className="home-card-title" style={{ fontSize: 12.5 }}>
                {p.title}
              </span>
              <span className="home-card-meta">
                <span>{p.author}</span>
              </span>
            </div>
          </PressableScale>
        ))}
      </div>
    </section>
  );
}
