/*
 * Draws the shop's opening page from the ShopState that the bloc currently holds. The typed text
 * and the chosen category slug are kept as React state too, so the field and the chips respond at
 * once, while the lists and the query used for filtering come from the bloc. User input therefore
 * goes two ways: into local state and, as an event, to the bloc, whose next state redraws the
 * lists. A tap on a store card opens its detail page.
 */
import { IonPage } from '@ionic/react';
import { appsOutline, closeCircle, ribbonOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { AppErrorWidget } from '@/core/widgets/AppErrorWidget';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import type { ShopCategoryEntity } from '@/features/shop/domain/entities/shopCategoryEntity';
import type { ShopStoreEntity } from '@/features/shop/domain/entities/shopStoreEntity';
import { ShopBloc } from '../bloc/shopBloc';
import { LoadShopCategories, LoadShopStores, ShopSearchQueryChanged } from '../bloc/shopEvent';
import { ShopCategoriesLoaded, ShopError, ShopLoading, ShopStoresLoaded } from '../bloc/shopState';
import { CategoryChipFrame, ShopCategoryItem } from '../widgets/ShopCategoryItem';
import { ShopStoreItem } from '../widgets/ShopStoreItem';
import { AppIcon } from '@/core/widgets/icon';
import '../widgets/shop.css';
import { matchesQuery } from './shopFilter';
import { useProgressiveCount } from './useProgressiveCount';

export function ShopPage() {
  const tr = useTr();
  const bloc = useBloc(ShopBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();
  const [text, setText] = useState('');
  const [selectedSlug, setSelectedSlug] = useState<string | null>(null);

  // Neither load waits for the other. Whichever answer comes first is shown by its own branch
  // below, and the page settles on ShopStoresLoaded once both are in.
  useEffect(() => {
    void bloc.add(new LoadShopCategories());
    void bloc.add(new LoadShopStores());
  }, [bloc]);

  const onText = (value: string) => {
    setText(value);
    void bloc.add(new ShopSearchQueryChanged(value));
  };
  // The chip lights up from selectedSlug before the stores arrive, and the former stores can stay
  // on screen in the meantime. Null selects the chip for all stores.
  const selectCategory = (slug: string | null) => {
    setSelectedSlug(slug);
    void bloc.add(new LoadShopStores(slug));
  };
  // The slug goes into the address and the entity goes along as the route argument, so the detail
  // page can open with the entity in hand and still be found by slug without it.
  const openStore = (store: ShopStoreEntity) => push(withKey('/shop/store', { slug: store.slug }), store);

  const noResults = <p className="shop-no-results">{tr('نتیجه‌ای یافت نشد', 'No results found')}</p>;
  const categoryChips = (categories: readonly ShopCategoryEntity[]) =>
    categories.map((c) => (
      <ShopCategoryItem
        key={c.id}
        category={c}
        isSelected={c.slug === selectedSlug}
        onTap={() => selectCategory(c.slug)}
      />
    ));

  // Computed ahead of the branches because a hook must run on every render; in states without
  // stores the total is 0. The array itself is the key, so a different array starts the count
  // again. With 30 stores the count goes 9, 21, then 33 capped to 30.
  const listed = state instanceof ShopStoresLoaded ? state.stores : null;
  const drawn = useProgressiveCount(listed?.length ?? 0, listed);

  // Stays null for a state that no branch handles, such as ShopInitial, which leaves the scaffold
  // empty.
  let body: React.ReactNode = null;
  if (state instanceof ShopLoading) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} padding={16} />
      </DelayedSkeleton>
    );
  } else if (state instanceof ShopError) {
    // A retry brings the page back as it opens: the categories and the stores of the chosen chip.
    const retry = () => {
      void bloc.add(new LoadShopCategories());
      // selectedSlug belongs to the component, so the choice outlasts ShopError, which carries no
      // slug.
      void bloc.add(new LoadShopStores(selectedSlug));
    };
    body = <AppErrorWidget message={state.message} onRetry={retry} />;
  } else if (state instanceof ShopCategoriesLoaded) {
    const categories = state.categories.filter((c) => matchesQuery(c.name, state.searchQuery));
    body = (
      <>
        <SearchField value={text} onChange={onText} />
        {categories.length === 0 ? (
          noResults
        ) : (
          <section aria-label={tr('دسته‌بندی‌ها', 'Categories')}>
            <h2 className="shop-section-title">{tr('دسته‌بندی‌ها', 'Categories')}</h2>
            <div className="shop-chip-row">{categoryChips(categories)}</div>
          </section>
        )}
      </>
    );
  } else if (state instanceof ShopStoresLoaded) {
    const query = state.searchQuery;
    const categories = state.categories.filter((c) => matchesQuery(c.name, query));
    // The query comes from the state, not from the text field. Filtering runs before the cut to
    // the drawn count, so a match far down the full list still appears among the first cards.
    const stores = state.stores.filter((s) => matchesQuery(s.name, query));
    // Taken from the unfiltered stores, since the section is left out as soon as a query or a
    // category narrows the page. A featured store also keeps its place in the grid below.
    const featured = state.stores.filter((s) => s.isFeatured);
    const showFeatured = query === '' && selectedSlug === null && featured.length > 0;
    body = (
      <>
        <SearchField value={text} onChange={onText} />
        <div className="shop-chip-row" role="group" aria-label={tr('دسته‌بندی‌ها', 'Categories')}>
          <CategoryChipFrame
            label={tr('همه', 'All')}
            isSelected={selectedSlug === null}
            onTap={() => selectCategory(null)}
            picture={<AppIcon icon={appsOutline} aria-hidden="true" style={{ fontSize: 28 }} />}
          />
          {categoryChips(categories)}
        </div>
        {showFeatured ? (
          <section aria-label={tr('فروشگاه‌های برتر', 'Top stores')}>
            <h2 className="shop-section-title">
              <AppIcon icon={ribbonOutline} aria-hidden="true" />
              فروشگاه‌های برتر
            </h2>
            <div className="shop-featured-row">
              {featured.map((s) => (
                <ShopStoreItem key={s.id} store={s} onTap={() => openStore(s)} />
              ))}
            </div>
          </section>
        ) : null}
        {stores.length === 0 ? (
          noResults
        ) : (
          <div className="shop-grid" role="list" aria-label={tr('فروشگاه‌ها', 'Stores')}>
            {stores.slice(0, drawn).map((s) => (
              <div role="listitem" key={s.id}>
                <ShopStoreItem store={s} onTap={() => openStore(s)} />
              </div>
            ))}
          </div>
        )}
        <div style={{ height: 24 }} />
      </>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('فروشگاه', 'Shop')} showBack />} body={body} />
    </IonPage>
  );
}

/**
 * Holds no text of its own: the value lives in ShopPage, so it survives while a loading or error
 * body replaces the field. The clear button calls the same onChange with an empty string, which
 * resets the bloc's query along with the text.
 */
function SearchField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const tr = useTr();
  return (
    <div className="shop-search" role="search">
      <AppIcon icon={searchOutline} className="shop-search-icon" aria-hidden="true" />
      <input
        type="search"
        className="tarnel-field"
        value={value}
        placeholder={tr('جستجو', 'Search')}
        aria-label={tr('جستجو', 'Search')}
        enterKeyHint="search"
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' ? (
        <button
          type="button"
          className="tarnel-icon-button shop-search-clear"
          aria-label={tr('پاک کردن جستجو', 'Clear search')}
          onClick={() => onChange('')}
        >
          <AppIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
