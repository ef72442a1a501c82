import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import { deleteEventWithConfirmation } from '../../save/saveEventForm.ts';
import { eventStatuses } from '../../save/saveValue.ts';
import '../editors.css';

/** A status as the dropdown shows it: its name in the user's language, first letter in upper case, the rest in lower case. */
export const statusLabel = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();

/** Whether an event of this status may still change: a completed or cancelled one may not. */
export const isEditableStatus = (status: string): boolean => status !== 'completed' && status !== 'cancelled';

/**
 * The edit form's status and notes. The choice is kept by the form and written by the next save
 * (which asks first); a finished event shows both locked.
 */
export function EventStatusSection({ status, notes, editable, onStatus, onNotes }: {
  status: string; notes: string; editable: boolean; onStatus(status: string): void; onNotes(notes: string): void;
}) {
  const { t } = useTranslation();
  return (
    <fieldset className="vm-editor-form" disabled={!editable} data-testid="event-status-section" style={{ border: 0, padding: 0, margin: 0 }}>
      <label>
        {t('change_event_status')}
        <select data-testid="event-status" value={status} onChange={(e) => onStatus(e.target.value)}>
          {eventStatuses.map((code) => <option key={code} value={code}>{statusLabel(t(`event_status_${code}`))}</option>)}
        </select>
      </label>
      <label>
        {t('event_notes')}
        <textarea data-testid="event-notes" rows={5} value={notes} onChange={(e) => onNotes(e.target.value)} />
      </label>
    </fieldset>
  );
}

/** The red delete button of the edit form; `onDeleted` runs once the server deleted the event. */
export function DeleteEventButton({ event, onDeleted, remove = deleteEventWithConfirmation }: {
  event: EventsModel; onDeleted(event: EventsModel): void; remove?: typeof deleteEventWithConfirmation;
}) {
  const { t } = useTranslation();
  return (
    <IonButton color="danger" expand="block" data-testid="event-delete" onClick={() => void remove(event).then((done) => done && onDeleted(event))}>
      {t('delete')}
    </IonButton>
  );
}
