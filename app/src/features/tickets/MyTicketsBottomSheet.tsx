/*
 * Shows a holder's tickets for one event as a sideways track of cards, one per ticket type, either
 * in a bottom sheet or inside a screen. A hook keeps the purchases in a single array shared with
 * the opener and reads them again when a refresh event names this event. The cards are worked out
 * from that array on every render, and the scroll position decides which one the button below
 * refers to. Buying from a card or from that button takes the same path to the events provider.
 */
import { IonSpinner } from '@ionic/react';
import i18next from 'i18next';
import { calendarOutline, cashOutline, locationOutline, peopleOutline, ticketOutline, timeOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../models/EventsModel.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { RefreshMyTicketsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { Barcode } from './Barcode.tsx';
import { offersAnother, ticketCards, type TicketCard } from './myTicketCards.ts';
import { TearLine, TicketFact, dayOf, hourOf } from './ticketShared.tsx';
import './tickets.css';

/** The holder's purchases of the event, read again whenever a refresh names this event. */
function usePurchases(event: EventsModel, user: UserModel | null, given: TicketsPurchaseModel[] | undefined) {
  // The opener's list: emptied and refilled in place, so the opener sees what was read here.
  const [list] = useState<TicketsPurchaseModel[]>(() => given ?? []);
  // Busy from the start only when no purchases were passed. An empty array counts as passed, so it
  // shows the offers at once and no read is made on mount.
  const [busy, setBusy] = useState(given === undefined);
  // Refilling the list keeps the same array, which React can't notice, so a counter is raised to
  // draw the new contents.
  const [, redraw] = useState(0);
  // Turns false on unmount, so a read that finishes later leaves the state alone. The list is
  // still refilled, as the opener may go on using it.
  const alive = useRef(true);
  useEffect(() => () => { alive.current = false; }, []);
  // Depends on the user, so when the user arrives after the first render this function is replaced
  // and the effect below runs again, reading the purchases if none were given.
  const load = useCallback(async () => {
    if (!user) return;
    try {
      const found = await TicketsPurchaseModel.getQuery<TicketsPurchaseModel>()
        .equalTo(TicketsPurchaseModel.keyEvent, event).equalTo(TicketsPurchaseModel.keyAuthor, user).find();
      // Runs only after the query has succeeded, so a failed read never empties the list.
      // Assigning a new array here would cut the link to the opener.
      list.splice(0, list.length, ...found);
    } catch {
      // The purchases read before stay shown.
    }
    // Reached after success and failure alike, so the spinner also ends when the read fails.
    if (alive.current) {
      setBusy(false);
      redraw((n) => n + 1);
    }
  }, [event, user, list]);
  // Unlike the first load, a refresh can start while cards are on show, so it has to turn the
  // spinner on itself.
  const refresh = useCallback(() => {
    setBusy(true);
    return load();
  }, [load]);
  useEffect(() => {
    if (given === undefined) void load();
    const subscription = eventBus.on(RefreshMyTicketsEvent, (e) => {
      // Compares ids because the refresh may carry another object for the same event. A refresh
      // without an event or without an id is ignored.
      if (e.event?.id && e.event.id === event.id) void refresh();
    });
    // The effect runs again when the event, user or given list changes. Without the cancel, the
    // old subscription would stay and one refresh would cause several reads.
    return () => subscription.cancel();
  }, [event, given, load, refresh]);
  return { purchases: list, busy, refresh };
}

/**
 * The holder's tickets of one event as a sheet over the event's screens (its join area). A buy
 * from it closes the sheet first, so the checkout it opens is not drawn beneath it.
 */
export function openMyTicketsBottomSheet(user: UserModel | null, event: EventsModel, purchases: TicketsPurchaseModel[]): Promise<unknown> {
  // This is a plain function and not a component, so the texts come from `i18next` directly
  // instead of the translation hook.
  return showMyBottomSheet((close) => (
    <div className="vm-my-tickets-sheet">
      <h2 className="vm-my-tickets-heading">{i18next.t('my_tickets')}</h2>
      <MyTicketsBottomSheet event={event} user={user} given={purchases} beforeBuy={() => close()} />
    </div>
  ), { label: i18next.t('my_tickets') });
}

/** One card per ticket type of the event, swiped sideways, and "get another ticket" for the one in view. */
export function MyTicketsBottomSheet({ event, user, given, beforeBuy }: { event: EventsModel; user: UserModel | null; given?: TicketsPurchaseModel[]; beforeBuy?: () => void }) {
  const { t } = useTranslation();
  const { purchases, busy } = usePurchases(event, user, given);
  // The types are read once per mount. Showing another event needs a remount, which the screen
  // forces with a `key`.
  const [types] = useState(() => event.getAllTickets());
  const [selected, setSelected] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const cards = ticketCards(types, purchases);
  // Both buy buttons end here. The provider gets the live purchases array and the chosen type, and
  // its promise isn't awaited.
  const buy = (type: TicketTypesModel) => {
    beforeBuy?.();
    void appProviders().read(EventsProvider).buyFreeTicketOrGotoCheckoutScreen(null, event, () => undefined, purchases, type);
  };
  // Finds the card in view by dividing the scrolled distance by the first card's width and
  // rounding. With three cards 320 wide, a scroll of 500 gives 1.56, so index 2. The result is
  // capped at the last card, and a width of 0 is replaced by 1 to avoid dividing by zero.
  const onScroll = () => {
    const node = track.current;
    const page = node?.firstElementChild as HTMLElement | null;
    if (!node || !page) return;
    // Logical: in a right-to-left layout the scroll position runs below 0.
    setSelected(Math.min(cards.length - 1, Math.round(Math.abs(node.scrollLeft) / (page.offsetWidth || 1))));
  };
  // Null when the event has no ticket types, in which case the button below isn't drawn.
  const inView = cards[selected] ?? null;
  return (
    <div className="vm-my-tickets" data-testid="my-tickets-sheet">
      {busy ? <div className="vm-tickets-empty"><IonSpinner aria-label={t('loading')} /></div> : cards.length === 0 ? (
        <p className="vm-tickets-empty">{t('tickets_screen.no_ticket_types')}</p>
      ) : (
        <div className={`vm-my-tickets-track${cards.length > 1 ? ' several' : ''}`} ref={track} onScroll={onScroll} data-testid="my-tickets-track"
          tabIndex={0} role="region" aria-label={t('my_tickets')}>
          {cards.map((card, i) => <TicketCardView key={card.type.id} card={card} event={event} user={user} index={i} count={cards.length} current={i === selected} onBuy={buy} />)}
        </div>
      )}
      <div className="vm-my-tickets-another">
        {!busy && inView && offersAnother(inView, event.getTime()) ? (
          <button type="button" className="vm-primary-button" data-testid="get-another-ticket" onClick={() => buy(inView.type)}>{t('get_another_ticket')}</button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Draws one card in one of two forms. With a count above 0 and a purchase id it shows the number
 * of tickets, their cost, the venue and the barcode of that id; otherwise it ends in a buy button.
 * The price in the head appears only for a PAID type and is cut to its whole part, so 20.9 reads
 * 20.
 */
function TicketCardView({ card, event, user, index, count, current, onBuy }: {
  card: TicketCard; event: EventsModel; user: UserModel | null; index: number; count: number; current: boolean; onBuy: (type: TicketTypesModel) => void;
}) {
  const { t } = useTranslation();
  const { type } = card;
  const time = event.getTime();
  // Raises the first letter of each word and leaves the rest as typed: "front row" becomes "Front
  // Row". The `u` flag is what lets `\p{L}` match letters of any script, and the captured space is
  // put back.
  const title = (type.getTitle() ?? '').replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => `${space}${letter.toLocaleUpperCase()}`);
  return (
    <article className={`vm-ticket vm-ticket-card${current ? ' current' : ''}`} data-testid={card.count > 0 ? 'my-ticket' : 'ticket-offer'} data-type={type.id}
      aria-label={t('tickets_screen.ticket_of', { index: String(index + 1), count: String(count) })}>
      <div className="vm-ticket-card-head">
        <div>
          <h2 className="vm-ticket-type">{title}</h2>
          {type.getDescription() ? <p className="vm-ticket-description">{type.getDescription()}</p> : null}
        </div>
        {type.getTicketType() === 'PAID' ? <span className="vm-ticket-price"><IonIcon icon={ticketOutline} aria-hidden="true" />{Math.trunc(type.getPrice() ?? 0)}</span> : null}
      </div>
      <p className="vm-ticket-title small">{event.getTitle()}</p>
      <p className="vm-ticket-holder">{user?.getFullName() ?? ''}</p>
      <div className="vm-ticket-row">
        <TicketFact label={t('events_screen.event_date')} icon={calendarOutline}>{dayOf(time)}</TicketFact>
        <TicketFact label={t('events_screen.event_time')} icon={timeOutline}>{hourOf(time)}</TicketFact>
      </div>
      {card.count > 0 && card.purchaseId ? (
        <>
          <TicketFact label={t('events_screen.event_for')} icon={peopleOutline} testId="ticket-card-count">{t('events_screen.event_for_adult', { tickets: String(card.count), count: card.count })}</TicketFact>
          <TicketFact label={t('price')} icon={cashOutline}>{t('events_screen.event_points_cost', { points: String(card.coins) })}</TicketFact>
          <TicketFact label={t('events_screen.event_venue')} icon={locationOutline}>{event.getAddress() ?? ''}</TicketFact>
          <TearLine />
          <h3 className="vm-ticket-booking">{t('events_screen.event_booking_id')}</h3>
          <Barcode value={card.purchaseId} height={70} testId="ticket-card-barcode" />
        </>
      ) : (
        <>
          <TearLine />
          <button type="button" className="vm-primary-button" data-testid="ticket-card-buy" onClick={() => onBuy(type)}>{t('buy_ticket')}</button>
        </>
      )}
    </article>
  );
}
