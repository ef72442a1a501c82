import { IonIcon } from '@ionic/react';
import { giftOutline, ticketOutline } from 'ionicons/icons';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { TicketsPurchaseModel } from '../../../models/TicketsPurchaseModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { showMyBottomSheet } from '../../../shell/feedback/dialogUtils.tsx';
import { wordCap } from '../../../utils/appExtensions.ts';
import type { PrizeSheetValues } from './joinAreaRules.ts';
import './guest.css';

function MyTickets({ event, purchases }: { event: EventsModel; purchases: readonly TicketsPurchaseModel[] }) {
  const { t } = useTranslation();
  return (
    <div className="vm-guest-sheet" data-testid="my-tickets-sheet">
      <h2>{t('my_tickets')}</h2>
      <p className="vm-guest-sheet-title">{event.getTitle()?.trim()}</p>
      <ul>
        {purchases.map((purchase, i) => {
          const lines = purchase.getTemporaryTickets();
          return (
            <li key={purchase.id ?? i} data-testid="my-ticket">
              <IonIcon icon={ticketOutline} aria-hidden="true" />
              <div>
                <b>{lines.map((l) => wordCap(l.title ?? '')).filter(Boolean).join(', ') || t('ticket')}</b>
                <div>{t('tickets_count', { count: purchase.getNoOfTickets() })}</div>
                <small>{purchase.createdAt?.toLocaleString() ?? ''}</small>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The user's purchases of one event, each with its ticket lines. */
export function openMyTicketsSheet(_user: UserModel, event: EventsModel, purchases: readonly TicketsPurchaseModel[]): Promise<unknown> {
  return showMyBottomSheet(() => <MyTickets event={event} purchases={purchases} />, { label: i18next.t('my_tickets') });
}

export interface PrizeWon {
  prizeName: string;
  event: EventsModel;
  values: PrizeSheetValues;
}

function PrizeWonDetails({ prize }: { prize: PrizeWon }) {
  const { t } = useTranslation();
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
  return showMyBottomSheet(() => <PrizeWonDetails prize={prize} />, { label: prize.prizeName || i18next.t('my_prize') });
}
