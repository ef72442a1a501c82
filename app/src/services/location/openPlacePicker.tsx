import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import type { PickerOptions } from './LocationService.ts';

const PlacePicker = lazy(() => import('./PlacePicker.tsx'));

/** The place picker as a full page over the screen; resolves when it closes. */
export async function openPlacePicker(options: PickerOptions): Promise<void> {
  await presentModal<void>((close) => (
    <Suspense fallback={<div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}><IonSpinner /></div>}>
      <PlacePicker options={options} onClose={() => close()} />
    </Suspense>
  ));
}
