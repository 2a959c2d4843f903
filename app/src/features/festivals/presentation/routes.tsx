import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { useRouteArg } from '../../../core/routing/navigation';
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

export function FestivalDetailRoute() {
  const festival = asFestival(useRouteArg<unknown>());
  if (!festival) throw new globalThis.Error('/festivals/detail needs a FestivalEntity');
  return (
    <BlocProvider type={FestivalsBloc} create={() => locator.get(FestivalsBloc)}>
      <FestivalDetailPage festival={festival} />
    </BlocProvider>
  );
}

// After a reload the history keeps a plain copy of the entity; it is rebuilt here.
function asFestival(arg: unknown): FestivalEntity | null {
  if (arg instanceof FestivalEntity) return arg;
  if (typeof arg !== 'object' || arg === null) return null;
  const a = arg as Record<string, unknown>;
  if (typeof a.id !== 'number' || typeof a.title !== 'string' || !(a.startDate instanceof Date)) return null;
  if (!(a.endDate instanceof Date)) return null;
  return new FestivalEntity(
    a.id,
    a.title,
    typeof a.description === 'string' ? a.description : '',
    a.startDate,
    a.endDate,
    a.isActive !== false,
    typeof a.pointMultiplier === 'number' ? a.pointMultiplier : 1,
    typeof a.participantCount === 'number' ? a.participantCount : 0,
  );
}
