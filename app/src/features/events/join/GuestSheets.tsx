/*
 * Shows a won prize in a bottom sheet: the prize's name, the event's title and the winner's
 * details as a list. The caller prepares the values, and openPrizeWonSheet wraps them in the
 * sheet.
 */
import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../../models/EventsModel.ts';
import { showMyBottomSheet } from '../../../shell/feedback/dialogUtils.tsx';
import type { PrizeSheetValues } from './joinAreaRules.ts';
import './guest.css';

export interface PrizeWon {
  prizeName: string;
  event: EventsModel;
  values: PrizeSheetValues;
}

function PrizeWonDetails({ prize }: { prize: PrizeWon }) {
  const { t } = useTranslation();
  // Each pair is a translation key and its value, and the key also serves as the React key, so it
  // must stay unique. A null value drops its row below, while an empty string keeps it.
  const rows: Array<[string, string | null]> = [
    ['winner_name', prize.values.name],
    ['winner_email', prize.values.email],
    ['winner_birth_date', prize.values.dateOfBirth],
    ['winner_phone', prize.values.phoneNumber],
    ['winner_tax_number', prize.values.nif],
  ];
  return (
    <div className="vm-guest-sheet" data-testid="prize-won-sheet">
      <h2><IonIcon icon={giftOutline} aria-hidden="true" /> {prize.prizeName}</h2>
      <p className="vm-guest-sheet-title">{prize.event.getTitle()?.trim()}</p>
      <dl>
        {rows.filter(([, v]) => v !== null).map(([key, value]) => (
          <div key={key}><dt>{t(key)}</dt><dd>{value}</dd></div>
        ))}
      </dl>
    </div>
  );
}

/** A prize won, with the winner's details as the organiser checks them. */
export function openPrizeWonSheet(prize: PrizeWon): Promise<unknown> {
  // An empty prize name falls back to the general label, so the sheet is not left without one.
  return showMyBottomSheet(() => <PrizeWonDetails prize={prize} />, { label: prize.prizeName || i18next.t('my_prize') });
}
