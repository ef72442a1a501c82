/*
 * Draws a sales card whose ticket types come from joining the event's own ticket list with the
 * server's sales answer for that event. The joined rows are computed anew on each render and
 * handed to one tile apiece, which turns coins into dollars with the rate passed down from the
 * parent. Nothing is fetched here: the single piece of state is whether a tile is unfolded, and
 * the two buttons of the card leave for the event's details or its statistics.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatting } from '../../helpers/formatting/formatting.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { plain, salesTypeRows, toDollars, type SalesBalanceAnswer, type SalesTypeRow } from './salesRules.ts';
import './wallet.css';

/**
 * A paid type shows its money and unfolds into unit price, quantity and total coins. An unpaid
 * type shows the number sold in place of the money; its button is disabled and has no
 * `aria-expanded`, since there is nothing to unfold.
 */
function TypeTile({ row, rate }: { row: SalesTypeRow; rate: number }) {
  const { t } = useTranslation();
  // Kept per tile, so several types can be open at once. The parent keys tiles by `objectId`,
  // which keeps a tile's open state with its ticket type when the rows are computed again.
  const [open, setOpen] = useState(false);
  return (
    <div className="vm-wallet-type" data-testid="sales-type">
      <button type="button" disabled={!row.paid} aria-expanded={row.paid ? open : undefined} onClick={() => setOpen((o) => !o)}>
        <span>{row.title}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {!row.paid && <span data-testid="sales-type-sold">{plain(row.sold)}</span>}
          {row.paid && <strong data-testid="sales-type-money">${toDollars(row.coins, rate).toFixed(2)}</strong>}
          {row.paid && <IonIcon icon={chevronDown} aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 0.2s' }} />}
        </span>
      </button>
      {open && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 0' }}>
          <div className="line"><span>{t('get_money.price_in_coins')}</span><span>{plain(row.unitPrice)}</span></div>
          <div className="line"><span>{t('get_money.quantity')}</span><span>{plain(row.sold)}</span></div>
          <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(128,128,128,0.3)' }} />
          <div className="line"><span>{t('get_money.total_coins')}</span><span>{plain(row.coins)}</span></div>
          <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(128,128,128,0.3)' }} />
        </div>
      )}
    </div>
  );
}

/** One event of the sales balance: its date, the tickets sold by type, and the money its sales took. */
export function ItemEventSetting({ event, sales, rate }: { event: EventsModel; sales: SalesBalanceAnswer['events'][number] | undefined; rate: number }) {
  const { t } = useTranslation();
  // May be empty: the date and hour are then left out, while the title button still opens the
  // event.
  const time = event.getTime();
  // Tickets are narrowed to the four fields the rules need, so `salesTypeRows` does not depend on
  // the ticket model. `sales` is undefined when the balance has no entry for this event, and the
  // rows are still asked for.
  const rows = salesTypeRows(event.getAllTicketsTemp().map((l) => ({ objectId: l.objectId, title: l.title, ticketType: l.ticketType, price: l.price })), sales);
  const openDetails = () => {
    // Put away before the route changes, so that an open keyboard does not stay over the next
    // page.
    hideKeyboard();
    navigationService().navigateTo(routePaths.eventDetails, { event, objectId: event.id });
  };
  // The total at the bottom is read from `sales.coins` and is not summed from the tiles. Without a
  // sales entry it counts 0 coins, and for a free event the whole line is left out.
  return (
    <div className="vm-wallet-card" data-testid="sales-event">
      <div className="line">
        <button type="button" className="open" onClick={openDetails} data-testid="sales-event-open">
          <strong>{event.getTitle() ?? ''}</strong>
          {time && (
            <span className="small" style={{ display: 'flex', gap: 12 }}>
              <span><IonIcon icon={calendarOutline} aria-hidden="true" /> {formatting.getEventTime(time)}</span>
              <span><IonIcon icon={timeOutline} aria-hidden="true" /> {formatting.getEventTime(time, { time: true })}</span>
            </span>
          )}
        </button>
        <button type="button" className="vm-wallet-button secondary" data-testid="sales-event-stats" onClick={() => navigationService().navigateTo(routePaths.eventStats, { event })}>
          {t('stats')}
        </button>
      </div>
      {rows.map((row) => <TypeTile key={row.objectId} row={row} rate={rate} />)}
      {!event.getEventFree() && (
        <div className="line" style={{ borderTop: '1px solid rgba(128,128,128,0.25)', paddingTop: 8 }}>
          <strong>{t('total')}</strong>
          <strong data-testid="sales-event-total">${toDollars(sales?.coins ?? 0, rate).toFixed(2)}</strong>
        </div>
      )}
    </div>
  );
}
