import i18next from 'i18next';
import { useState } from 'react';
import { presentModal } from '../../shell/feedback/modalHost.tsx';

/**
 * The organiser's notes on his answer to a sponsor's offer: "confirm" gives the text as typed
 * (empty when he wrote nothing), "cancel" or a tap outside gives none, and the answer is not sent.
 */
export function OfferOwnerGiftNotesDialog({ close }: { close: (notes?: string) => void }) {
  const [notes, setNotes] = useState('');
  return (
    <div className="vm-gift-notes" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <label htmlFor="vm-gift-notes-input" style={{ fontWeight: 600 }}>{i18next.t('any_additional_comments')}</label>
      <textarea
        id="vm-gift-notes-input" data-testid="gift-notes-input" rows={5} value={notes}
        placeholder={i18next.t('any_additional_comments_desc')} onChange={(e) => setNotes(e.target.value)}
        style={{ resize: 'none', padding: 10, borderRadius: 10, border: '1px solid #bdbdbd', font: 'inherit' }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vm-dialog-button-grey" style={{ minHeight: 44, padding: '0 18px', border: 0 }} onClick={() => close()}>{i18next.t('cancel')}</button>
        <button type="button" className="vm-dialog-button-primary" style={{ minHeight: 44, padding: '0 18px', border: 0 }} onClick={() => close(notes)}>{i18next.t('confirm')}</button>
      </div>
    </div>
  );
}

/** The notes typed, or null when the organiser cancelled. */
export async function showOfferOwnerGiftNotesDialog(): Promise<string | null> {
  const notes = await presentModal<string>((close) => <OfferOwnerGiftNotesDialog close={close} />, { cssClass: 'vm-centred-dialog', label: i18next.t('any_additional_comments') });
  return notes ?? null;
}
