/*
 * Shows one prize row as a tappable card. The name, date and tax number are read straight off the
 * row on each render, while the sheet's values are assembled by prizeWonOf only on a tap. A row
 * without a receiver gives a card with no winner name and no tax number, although its sheet then
 * falls back to the viewer as winner.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { formatting } from '../../helpers/formatting/formatting.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { openEventPrizeWonDetailsSheet } from './PrizeWonSheet.tsx';
import { nifOf, prizeWonOf, winnerProfile } from './prizeWonOf.ts';
import './prizes.css';

/** The card of one won prize; a tap opens its sheet. */
export function ItemRedeemedEventPrizes({ transaction, event, user }: { transaction: Parse.Object; event: EventsModel; user: UserModel }) {
  const receiver = winnerProfile(transaction.get('receiver') as Parse.Object | undefined);
  const prize = transaction.get('prize') as Parse.Object | undefined;
  const nif = nifOf(transaction);
  // An empty name or city drops out together with its comma: "Ana" and "Madrid" give "Ana,
  // Madrid", no name gives "Madrid", and neither gives '', which leaves the line out.
  const first = [receiver?.name || null, event.getCityName()].filter(Boolean).join(', ');
  const date = transaction.createdAt ? formatting.getFormattedTime(transaction.createdAt, 'EEE, dd MMMM yyyy hh:mm a') : '';
  // The mood is the viewer's, not the receiver's.
  const mood = user.getMood()?.getName() ?? '';
  return (
    <button type="button" className="vm-prize-card" data-testid="redeemed-prize" onClick={() => void openEventPrizeWonDetailsSheet(prizeWonOf(transaction, event, user))}>
      {first ? <span>{first}</span> : null}
      <strong>{(prize?.get('name') as string | undefined) ?? (transaction.get('title') as string | undefined) ?? ''}</strong>
      {mood ? <bdi>@{mood}</bdi> : null}
      <span className="vm-prize-card-foot">
        {nif ? <span className="vm-prize-card-icon"><IonIcon icon={calendarOutline} aria-hidden="true" /></span> : null}
        <span>
          <span className="vm-prize-card-date">{date}</span>
          {nif ? <span className="vm-prize-card-nif">NIF: {nif}</span> : null}
        </span>
      </span>
    </button>
  );
}
