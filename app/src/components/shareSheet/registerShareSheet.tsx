import { lazy, Suspense } from 'react';
import { registerShareSheet } from '../../services/share/ShareService.ts';
import { IonSpinner } from '@ionic/react';

// The sheet and its lists load with the first share, not with the app.
const LazySheet = lazy(() => import('./ShareBottomSheet.tsx').then((m) => ({ default: m.ShareBottomSheet })));

/** Makes the app's share sheet the one every share button opens. */
export function registerAppShareSheet(): void {
  registerShareSheet((shareType, items, close) => (
    <Suspense fallback={<IonSpinner name="circular" />}>
      <LazySheet shareType={shareType} {...items} onClose={() => close()} />
    </Suspense>
  ));
}
