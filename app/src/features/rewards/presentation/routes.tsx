/*
 * Wraps each rewards page in a BlocProvider whose bloc comes from the locator, so the pages can
 * fetch it with useBloc. Three routes share withBloc for RewardsBloc.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { MyReceiptsBloc } from './bloc/myReceiptsBloc';
import { RewardsBloc } from './bloc/rewardsBloc';
import { CheckInPage } from './pages/CheckInPage';
import { MyReceiptsPage } from './pages/MyReceiptsPage';
import { ReceiptUploadPage } from './pages/ReceiptUploadPage';
import { RewardsPage } from './pages/RewardsPage';

// Each screen has a bloc of its own, so a check-in does not touch an open wallet.
const withBloc = (page: ReactNode) => (
  <BlocProvider type={RewardsBloc} create={() => locator.get(RewardsBloc)}>
    {page}
  </BlocProvider>
);

export function RewardsRoute() {
  return withBloc(<RewardsPage />);
}

export function CheckInRoute() {
  return withBloc(<CheckInPage />);
}

export function ReceiptUploadRoute() {
  return withBloc(<ReceiptUploadPage />);
}

/**
 * Needs its own provider instead of withBloc, because this page looks up MyReceiptsBloc and
 * withBloc offers RewardsBloc.
 */
export function MyReceiptsRoute() {
  return (
    <BlocProvider type={MyReceiptsBloc} create={() => locator.get(MyReceiptsBloc)}>
      <MyReceiptsPage />
    </BlocProvider>
  );
}
