import i18next from 'i18next';
import { useState } from 'react';
import type { BusinessTableModel } from '../../models/BusinessTableModel.ts';
import { presentAlert, presentModal } from '../../shell/feedback/modalHost.tsx';
import type { TableChoice } from './eventsUi.ts';

/**
 * Asks a guest seated at one table who typed another: back to the current table, leave it for
 * the new one, or neither. The buttons stand one under the other; tapping outside does nothing.
 */
export async function showTableChoiceDialog(current: BusinessTableModel, next: BusinessTableModel): Promise<TableChoice> {
  const currentTitle = current.getName() ?? '';
  const nextTitle = next.getName() ?? '';
  const role = await presentAlert({
    header: i18next.t('confirm_new_join_title', { name: nextTitle }),
    message: i18next.t('confirm_new_join_desc', { name1: currentTitle, name2: nextTitle }),
    backdropDismiss: false,
    cssClass: 'vm-dialog-stacked',
    buttons: [
      { text: i18next.t('join_previous_table', { name: currentTitle }), role: 'previous', cssClass: 'vm-dialog-button-primary' },
      { text: i18next.t('yes_leave_and_join', { name1: currentTitle, name2: nextTitle }), role: 'new', cssClass: 'vm-dialog-button-primary' },
      { text: i18next.t('cancel'), role: 'cancel', cssClass: 'vm-dialog-button-grey' },
    ],
  });
  return role === 'previous' || role === 'new' ? role : null;
}

function GiftNotes({ close }: { close: (notes?: string) => void }) {
  const [notes, setNotes] = useState('');
  return (
    <div className="vm-gift-notes" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <label htmlFor="vm-gift-notes-input">{i18next.t('gift_offer_notes_title')}</label>
      <textarea id="vm-gift-notes-input" rows={4} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => close()}>{i18next.t('cancel')}</button>
        <button type="button" onClick={() => close(notes.trim())}>{i18next.t('confirm')}</button>
      </div>
    </div>
  );
}

/** The organiser's notes on his answer to an offer; null when he cancels. Notes may be empty. */
export async function showGiftNotesDialog(): Promise<string | null> {
  const notes = await presentModal<string>((close) => <GiftNotes close={close} />, { backdropDismiss: false });
  return notes ?? null;
}
