import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useProviderValue } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { EventEditorForm } from './EventEditorForm.tsx';
import { createEditorState, type EventFormValue } from './eventForm.ts';
import { submitEventForm } from './save/submitEventForm.ts';
import type { EventSaveExtras } from './save/saveValue.ts';

export interface AddNewEventScreenProps {
  /** The business the event belongs to (from its details screen); none from elsewhere. */
  business?: Parse.Object | null;
  /** The save; by default the server's, which closes the screen with the new event. */
  onSubmit?: (value: EventFormValue, extras: EventSaveExtras) => unknown;
}

/** The create form: every section with its defaults. */
export function AddNewEventScreen({ business = null, onSubmit = submitEventForm }: AddNewEventScreenProps) {
  const { t } = useTranslation();
  const user = useProviderValue(UpdateUserProvider).currentUser;
  const [initial] = useState(() => createEditorState(business));
  return (
    <IonPage data-testid="add-new-event-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} data-testid="event-editor-back" onClick={() => navigationService().closeView()}>
              <IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <EventEditorForm initial={initial} currentUser={user} onSubmit={onSubmit} />
    </IonPage>
  );
}

/** The route's screen, with the business it was opened for. */
export default function AddNewEventRoute() {
  const args = useRouteArgs<{ business?: Parse.Object | null }>();
  return <AddNewEventScreen business={args?.business ?? null} />;
}
