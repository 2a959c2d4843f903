import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Success, type Result } from '../utils/result';
import { AppErrorWidget } from '../widgets/AppErrorWidget';
import { GlassAppBar } from '../widgets/GlassAppBar';
import { LiquidScaffold } from '../widgets/LiquidScaffold';
import { LoadingWidget } from '../widgets/LoadingWidget';
import { NotFoundView } from '../widgets/NotFoundView';
import { useTr } from '@/l10n/tr';
import { useAppNavigation } from './navigation';

export interface DetailByKeyProps<T> {
  /** The item handed over by the screen that pushed this one; it is shown as it is. */
  given: T | null;
  /** The item's key from the address; null when the address names none. */
  itemKey: string | null;
  /** Reads the item by its key: null when the server does not know it. */
  load: (key: string) => Promise<Result<T | null>>;
  /** The app bar's title while the item loads or when it is missing. */
  title: string;
  /** What is missing ("این فروشگاه پیدا نشد"), and the list to go back to. */
  missingTitle: string;
  listPath: string;
  listLabel: string;
  children: (item: T) => ReactNode;
}

type Loaded<T> =
  { kind: 'loading' } | { kind: 'found'; item: T } | { kind: 'missing' } | { kind: 'failed'; message: string };

/**
 * A detail screen opened from its address alone (a new tab, a shared link, a
 * reload after the history lost its copy) loads its item by the key the
 * address carries; a pushed screen shows the item it was given at once.
 */
export function DetailByKey<T>(props: DetailByKeyProps<T>) {
  const { given, itemKey, load } = props;
  const tr = useTr();
  const { go } = useAppNavigation();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Loaded<T>>(() =>
    given !== null ? { kind: 'found', item: given } : itemKey ? { kind: 'loading' } : { kind: 'missing' },
  );

  useEffect(() => {
    if (given !== null || !itemKey) return;
    let live = true;
    setState({ kind: 'loading' });
    void load(itemKey).then((result) => {
      if (!live) return;
      if (!(result instanceof Success)) setState({ kind: 'failed', message: result.failure.message });
      else if (result.data === null) setState({ kind: 'missing' });
      else setState({ kind: 'found', item: result.data });
    });
    return () => {
      live = false;
    };
    // `load` is a new function on every render of the route; the key and the retry decide a new read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, itemKey, attempt]);

  if (state.kind === 'found') return <>{props.children(state.item)}</>;
  let body: ReactNode;
  if (state.kind === 'loading') body = <LoadingWidget message={tr('در حال بارگذاری...', 'Loading...')} />;
  else if (state.kind === 'failed')
    body = <AppErrorWidget message={state.message} onRetry={() => setAttempt((n) => n + 1)} />;
  else {
    body = (
      <NotFoundView
        title={props.missingTitle}
        message={tr(
          'ممکن است حذف شده باشد یا نشانی آن اشتباه باشد.',
          'It may have been removed, or the address may be wrong.',
        )}
        actionLabel={props.listLabel}
        onAction={() => go(props.listPath)}
      />
    );
  }
  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={props.title} showBack />} body={body} />
    </IonPage>
  );
}

/** A `load` for items keyed by a positive whole id: any other text in the address is simply not found. */
export function byNumericId<T>(
  load: (id: number) => Promise<Result<T | null>>,
): (key: string) => Promise<Result<T | null>> {
  return (key) => (/^[1-9]\d{0,15}$/.test(key) ? load(Number(key)) : Promise.resolve(new Success(null)));
}
