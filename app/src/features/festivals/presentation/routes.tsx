/*
 * Connects the two festival pages to the router and gives each its own bloc through a provider.
 * The list route needs nothing else. The detail route first has to settle which festival it shows,
 * from the entity pushed with the navigation or from the id in the address, and mounts the page
 * once it has one.
 */
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { byNumericId, DetailByKey } from '@/core/routing/DetailByKey';
import { useRouteEntry } from '@/core/routing/useRouteEntry';
import { useTr } from '@/l10n/tr';
import { FestivalsRepository } from '../domain/repositories/festivalsRepository';
import { FestivalEntity } from '../domain/entities/festivalEntity';
import { FestivalsBloc } from './bloc/festivalsBloc';
import { FestivalDetailPage } from './pages/FestivalDetailPage';
import { FestivalsPage } from './pages/FestivalsPage';

export function FestivalsRoute() {
  return (
    <BlocProvider type={FestivalsBloc} create={() => locator.get(FestivalsBloc)}>
      <FestivalsPage />
    </BlocProvider>
  );
}

/** `/festivals/detail?id=…`: the pushed festival, or the one the address names. */
export function FestivalDetailRoute() {
  const tr = useTr();
  const { key, arg, query } = useRouteEntry(asFestival);
  // When `key` changes, React builds the subtree anew. The detail page depends on that, since it
  // seeds its festival and joined flag on mount only.
  return (
    <DetailByKey
      key={key}
      given={arg}
      itemKey={query.get('id')}
      load={byNumericId((id) => locator.get(FestivalsRepository).getFestival(id))}
      title={tr('جشنواره', 'Festival')}
      missingTitle={tr('این جشنواره پیدا نشد', 'Festival not found')}
      listPath="/festivals"
      listLabel={tr('بازگشت به جشنواره‌ها', 'Back to the festivals')}
    >
      {(festival) => (
        <BlocProvider type={FestivalsBloc} create={() => locator.get(FestivalsBloc)}>
          <FestivalDetailPage festival={festival} />
        </BlocProvider>
      )}
    </DetailByKey>
  );
}

// After a reload the history keeps a plain copy of the entity; it is rebuilt here.
function asFestival(arg: unknown): FestivalEntity | null {
  if (arg instanceof FestivalEntity) return arg;
  // `typeof null` is 'object' as well, hence the second test.
  if (typeof arg !== 'object' || arg === null) return null;
  const a = arg as Record<string, unknown>;
  // Id, title and both dates are required, because no default could stand in for them. The dates
  // must still be Date objects, which a structured clone preserves; dates that have become text
  // are refused.
  if (typeof a.id !== 'number' || typeof a.title !== 'string' || !(a.startDate instanceof Date)) return null;
  if (!(a.endDate instanceof Date)) return null;
  // The other fields fall back as they do in `FestivalModel.fromJson`: absent `isActive` counts as
  // true, absent `isJoined` as false. A copy with just id, title and dates gets an empty
  // description, multiplier 1, 0 participants and no banner.
  return new FestivalEntity(
    a.id,
    a.title,
    typeof a.description === 'string' ? a.description : '',
    a.startDate,
    a.endDate,
    a.isActive !== false,
    typeof a.pointMultiplier === 'number' ? a.pointMultiplier : 1,
    typeof a.participantCount === 'number' ? a.participantCount : 0,
    a.isJoined === true,
    typeof a.bannerUrl === 'string' ? a.bannerUrl : null,
  );
}
