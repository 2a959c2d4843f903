/*
 * Loads the restaurants and shows them as a list of cards. A single request state decides the
 * body: skeletons while waiting, an error with a retry button after a failure, and otherwise the
 * list with pull to refresh. The first load, the retry and the refresh all go through _reload,
 * which numbers its requests. A tap pushes the detail route with the slug in the address and the
 * restaurant itself as the argument.
 */
import { IonPage, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/Refresher';
import { useCallback, useEffect, useRef, useState } from 'react';
import { locator } from '@/core/di/locator';
import { NetworkException } from '@/core/errors/exceptions';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { FoodcourtDataSource } from '@/features/foodcourt/data/foodcourtDataSource';
import type { Restaurant } from '@/features/foodcourt/data/models';
import { RestaurantCard } from '../widgets/RestaurantCard';
import '../widgets/foodcourt.css';

// `offline`: no answer came at all, so the connection is the likely cause.
type Request =
  { status: 'waiting' } | { status: 'failed'; offline: boolean } | { status: 'done'; restaurants: Restaurant[] };

export function FoodcourtPage() {
  const { push } = useAppNavigation();
  const [request, setRequest] = useState<Request>({ status: 'waiting' });
  // Only the newest request may change the page; an older answer arriving late is dropped.
  const latest = useRef({ id: 0 });

  const _reload = useCallback(async (keepList: boolean) => {
    // Each call takes the next number. If requests 1 and 2 overlap, the answer to 1 finds the
    // counter at 2 and changes nothing.
    const id = ++latest.current.id;
    // A refresh keeps the current list on screen while it runs; if it then fails, the error view
    // still replaces the list.
    if (!keepList) setRequest({ status: 'waiting' });
    // Failures end up in the state and not in the returned promise, so callers can drop that
    // promise with `void`.
    try {
      const restaurants = await locator.get(FoodcourtDataSource).getRestaurants();
      if (latest.current.id === id) setRequest({ status: 'done', restaurants });
    } catch (e) {
      if (latest.current.id === id) setRequest({ status: 'failed', offline: e instanceof NetworkException });
    }
  }, []);

  useEffect(() => {
    const box = latest.current;
    void _reload(false);
    return () => {
      // Raising the number on unmount makes a running request stale, so its late answer sets no
      // state. The ref's object is never replaced, only its id changes, so `box` is the same one
      // _reload reads.
      box.id++;
    };
  }, [_reload]);

  let body: React.ReactNode;
  if (request.status === 'waiting') {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={88} padding={16} />
      </DelayedSkeleton>
    );
  } else if (request.status === 'failed') {
    body = (
      <AppErrorView
        message={
          request.offline
            ? 'دریافت رستوران‌ها ناموفق بود. اتصال اینترنت خود را بررسی کنید.'
            : 'دریافت رستوران‌ها ناموفق بود.'
        }
        onRetry={() => void _reload(false)}
      />
    );
  } else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          className="fc-refresher"
          onIonRefresh={(e: RefresherCustomEvent) => {
            // Using finally closes the refresher whether the load succeeded, failed or was
            // overtaken by a newer one.
            void _reload(true).finally(() => void e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {request.restaurants.length === 0 ? (
          <p className="fc-empty">رستورانی ثبت نشده است</p>
        ) : (
          <ul className="fc-list" aria-label="رستوران‌ها">
            {request.restaurants.map((r) => (
              <li key={`${r.id}:${r.slug}`}>
                <RestaurantCard
                  restaurant={r}
                  onTap={() => push(withKey('/foodcourt/restaurant', { slug: r.slug }), r)}
                />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title="فودکورت" showBack />} body={body} />
    </IonPage>
  );
}
