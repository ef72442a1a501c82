/*
 * Opens a stored event in the shared editor form and passes the results back to the screen that
 * opened it. The route checks its arguments first and shows a "not found" text in the same frame
 * when they do not hold an event. With an event, the form starts from a state built once, the save
 * goes to `submitEventForm`, and the callbacks in the arguments receive the saved row, its ticket
 * lines and its FAQs. Deletion takes its own path, which also settles who closes the editor.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dataHelper } from '../../helpers/CachedDataHelper.ts';
import type { EventProgramModel } from '../../models/EventProgramModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { useProviderValue } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { EventEditorForm } from './EventEditorForm.tsx';
import { editEditorState, type EventFormValue } from './eventForm.ts';
import { submitEventForm } from './save/submitEventForm.ts';
import type { EventSaveExtras } from './save/saveValue.ts';

/**
 * What the event details screen hands in. The save reports back through the callbacks; the lists
 * are the details screen's own, so the form works on copies of them.
 */
export interface EditEventDetailsArgs {
  event: EventsModel;
  ticketTypes: TempTicketTypeModel[];
  eventPhotos?: unknown[];
  userPhotos?: unknown[];
  participants?: unknown[];
  comments?: unknown[];
  /**
   * Called first after a successful save, before the ticket and FAQ callbacks.
   */
  onEventUpdated?: (event: EventsModel) => void;
  /**
   * Whoever passes this takes over closing the editor, which then no longer closes itself.
   */
  onEventDeleted?: (event: EventsModel) => void;
  onTicketTypesUpdated?: (types: TempTicketTypeModel[]) => void;
  onPhotosUpdated?: (photos: unknown[]) => void;
  onWishlistUpdated?: (wishlists: unknown[]) => void;
  /**
   * Handed straight to the form, so unlike its neighbours it is not called by the save below.
   */
  onProgramsUpdated?: (programs: EventProgramModel[]) => void;
  /**
   * Called only when the save's extras carry FAQs.
   */
  onFaqsUpdated?: (faqs: unknown[]) => void;
}

/**
 * Looks at the event's class and at `ticketTypes` being an array, not at the array's entries or
 * the callbacks. Because of `instanceof`, a plain object with the same fields, such as one rebuilt
 * from JSON, is turned down.
 */
export function isEditEventDetailsArgs(args: unknown): args is EditEventDetailsArgs {
  const a = args as Partial<EditEventDetailsArgs> | null | undefined;
  return !!a && a.event instanceof EventsModel && Array.isArray(a.ticketTypes);
}

/**
 * Shared by the editor and the "not found" page; a null event leaves out the share button but
 * keeps the way back.
 */
function Frame({ children, event }: { children: React.ReactNode; event: EventsModel | null }) {
  const { t } = useTranslation();
  const events = useProviderValue(EventsProvider);
  return (
    <IonPage data-testid="edit-event-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} data-testid="event-editor-back" onClick={() => navigationService().closeView()}>
              <IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {event ? (
            <IonButtons slot="end">
              <IonButton aria-label={t('share')} data-testid="event-editor-share" onClick={() => void events.shareEvent(event)}>
                <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}

/**
 * A given `onSubmit` replaces the whole default save, so the callbacks for the row, tickets and
 * FAQs are then not called from here.
 */
export interface EditEventDetailsScreenProps extends EditEventDetailsArgs {
  onSubmit?: (value: EventFormValue, extras: EventSaveExtras) => unknown;
}

/** The edit form: every section from the stored row; a finished event locks most of it. */
export function EditEventDetailsScreen({ event, ticketTypes, onProgramsUpdated, onEventDeleted, onEventUpdated, onTicketTypesUpdated, onFaqsUpdated, onSubmit }: EditEventDetailsScreenProps) {
  const user = useProviderValue(UpdateUserProvider).currentUser;
  // Built on the first render only: when the opener passes a newer event after a save, the form
  // keeps its present state instead of starting over.
  const [initial] = useState(() => editEditorState({ event, ticketTypes, activities: dataHelper.activities }));
  // The details screen under the editor takes the saved row and its lines; it closes the editor
  // after a deletion (opened on its own, the editor closes itself).
  const save = onSubmit ?? (async (value: EventFormValue, extras: EventSaveExtras) => {
    // The callbacks wait for the save: an empty result skips them, and a rejection passes on to
    // the form before any has run.
    const saved = await submitEventForm(value, extras);
    if (saved) {
      onEventUpdated?.(saved);
      onTicketTypesUpdated?.(saved.getAllTicketsTemp());
      // An empty array is truthy, so removing the last FAQ is still reported; undefined reports
      // nothing. The spread gives the receiver an array of its own.
      if (extras.faqs) onFaqsUpdated?.([...extras.faqs]);
    }
    return saved;
  });
  // One side or the other closes, not both: a second close could take away the screen underneath
  // as well.
  const deleted = (gone: EventsModel) => {
    if (onEventDeleted) onEventDeleted(gone);
    else navigationService().closeView('deleted');
  };
  return (
    <Frame event={event}>
      <EventEditorForm initial={initial} currentUser={user} onSubmit={save} onProgramsUpdated={onProgramsUpdated} onDeleted={deleted} />
    </Frame>
  );
}

/** The route's screen; opened without an event (an address typed in), it has nothing to edit. */
export default function EditEventDetailsRoute() {
  const { t } = useTranslation();
  const args = useRouteArgs<unknown>();
  // Stands after both hooks, so they run in the same order whichever page is shown, and it narrows
  // the unknown arguments for the spread below.
  if (!isEditEventDetailsArgs(args)) {
    return (
      <Frame event={null}>
        <IonContent className="ion-padding"><p>{t('event_not_found')}</p></IonContent>
      </Frame>
    );
  }
  return <EditEventDetailsScreen {...args} />;
}
