import { useEffect, useState } from 'react';
import { locator } from '@/core/di/locator';
import { Success } from '@/core/utils/result';
import { GetShopStores, type ShopStoreEntity } from '@/features/shop';

/**
 * Every store of the directory, loaded once when the screen opens, through the shop's own use case. A list that
 * cannot be loaded simply stays empty; an answer that arrives after the screen closed is dropped.
 */
export function useStoreChoices(): readonly ShopStoreEntity[] {
  const [stores, setStores] = useState<readonly ShopStoreEntity[]>([]);
  useEffect(() => {
    let live = true;
    void Promise.resolve()
      .then(() => locator.get(GetShopStores).call(null))
      .then((result) => {
        if (live && result instanceof Success) setStores(result.data);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return stores;
}
