/*
 * Shows a bought ticket with its barcode, and tells the rest of the app about the purchase. The
 * route settles the ticket's data first, either from the arguments it was opened with or by
 * querying the purchase named in the address, and shows a spinner or a not-found text until it has
 * them. The screen then draws the ticket and runs two effects: one rereads the event and fires the
 * refresh events, the other asks for the user's reward once he is known.
 */
import { IonSpinner } from '@ionic/react';
import i18next from 'i18next';
import { calendarOutline, cashOutline, locationOutline, peopleOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { EventsModel } from '../../models/EventsModel.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { RewardsProvider } from '../../providers/RewardsProvider.ts';
import { EventDetailsRefreshEvent, RefreshMyTicketsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { failureLogger } from '../../shell/globals/globals.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { Barcode } from './Barcode.tsx';
import { TearLine, TicketFact, UserBalance, dayOf, hourOf, useAddressId, useCurrentUser } from './ticketShared.tsx';
import './tickets.css';

/**
 * What the screen needs to draw a ticket. It comes ready from the checkout, or is rebuilt from the
 * stored purchase.
 */
export interface TicketPaidArgs {
  /** The purchase's id: what the barcode carries and the address names. */
  objectId: string;
  event: EventsModel;
  tickets: number;
  points: number;
}

/** Purchases whose reward was asked for in this run: the screen asks once per purchase, not per drawing. */
const rewarded = new Set<string>();

/**
 * The event must be a real EventsModel, because the screen calls its methods; a plain object with
 * the same fields is refused, and the id in the address is used instead.
 */
function isPaidArgs(args: unknown): args is TicketPaidArgs {
  const a = args as Partial<TicketPaidArgs> | null | undefined;
  return !!a && typeof a.objectId === 'string' && a.event instanceof EventsModel;
}

/** The paid ticket at its address: opened by the checkout, or, reloaded, read back by the purchase's id. */
export default function EventTicketPaidRoute() {
  const args = useRouteArgs<unknown>();
  const id = useAddressId();
  // Usable arguments show the ticket on the first draw, with no query. With an id alone it starts
  // as 'loading', and with neither as null, which reads as not found.
  const [state, setState] = useState<TicketPaidArgs | null | 'loading'>(() => (isPaidArgs(args) ? args : id ? 'loading' : null));
  useEffect(() => {
    // The same test as the initial state, so the query runs for the case that began as 'loading'.
    if (isPaidArgs(args) || !id) return;
    let alive = true;
    TicketsPurchaseModel.getQuery<TicketsPurchaseModel>().equalTo('objectId', id).first()
      .then((purchase) => {
        const event = purchase?.getEvent();
        // The answer may arrive after the screen has closed or the id has changed; it is then
        // dropped.
        if (!alive) return;
        // A purchase without a loaded event counts as not found, since nearly everything on the
        // ticket is read from the event. Missing points become 0.
        setState(purchase && event instanceof EventsModel ? { objectId: id, event, tickets: purchase.getNoOfTickets(), points: purchase.getPoints() ?? 0 } : null);
      })
      .catch(() => { if (alive) setState(null); });
    return () => { alive = false; };
  }, [args, id]);
  if (state === 'loading' || state === null) {
    return (
      <BaseScaffold title={i18next.t('events_screen.event_payment_confirmed')} body={
        <div className="vm-tickets-empty" data-testid="ticket-paid-screen">
          {state === 'loading' ? <IonSpinner aria-label={i18next.t('loading')} /> : <p>{i18next.t('tickets_screen.ticket_not_found')}</p>}
        </div>
      } />
    );
  }
  return <EventTicketPaidScreen {...state} />;
}

export function EventTicketPaidScreen({ objectId, event, tickets, points }: TicketPaidArgs) {
  const { t } = useTranslation();
  const user = useCurrentUser();
  // The first catch turns a failed read into undefined, so the refresh events still fire, with the
  // event already at hand. The second catch logs what goes wrong while firing them.
  useEffect(() => {
    // The event's screens and an open my-tickets screen of this event read the new purchase.
    EventsModel.getQuery<EventsModel>().equalTo('objectId', event.id).first()
      .catch(() => undefined)
      .then((fresh) => {
        const shown = fresh ?? event;
        eventBus.fire(new EventDetailsRefreshEvent(true, shown));
        eventBus.fire(new RefreshMyTicketsEvent(true, shown));
      })
      .catch(failureLogger('ticketPaidRefresh'));
  }, [event]);
  // The user can be null on the first run, so the effect waits for him and runs again when he
  // arrives. The id is recorded before the request is sent; a rerun caused by a new user object,
  // or by React's strict mode, then finds it and stops.
  useEffect(() => {
    if (!user || rewarded.has(objectId)) return;
    rewarded.add(objectId);
    void appProviders().read(RewardsProvider).addRewardToUserAccount(user, 'get_ticket_event', { objectId: event.id });
  }, [user, objectId, event]);

  // Time, picture and address can each be missing; the picture then gives way to an empty block
  // and the address to an empty text.
  const time = event.getTime();
  const picture = event.getPicture()?.url();
  return (
    <BaseScaffold title={t('events_screen.event_payment_confirmed')} actions={[<UserBalance key="balance" user={user} />]} body={
      <div className="vm-ticket-page" data-testid="ticket-paid-screen">
        <article className="vm-ticket" data-testid="paid-ticket">
          {picture ? <img className="vm-ticket-picture" src={picture} alt="" /> : <div className="vm-ticket-picture none" aria-hidden="true" />}
          <h1 className="vm-ticket-title">{event.getTitle()}</h1>
          <p className="vm-ticket-holder">{user?.getFullName() ?? ''}</p>
          <div className="vm-ticket-row">
            <TicketFact label={t('events_screen.event_date')} icon={calendarOutline}>{dayOf(time)}</TicketFact>
            <TicketFact label={t('events_screen.event_time')} icon={timeOutline}>{hourOf(time)}</TicketFact>
          </div>
          <TicketFact label={t('events_screen.event_for')} icon={peopleOutline} testId="paid-ticket-count">{t('events_screen.event_for_adult', { tickets: String(tickets), count: tickets })}</TicketFact>
          <TicketFact label={t('price')} icon={cashOutline} testId="paid-ticket-points">{t('events_screen.event_points_cost', { points: String(points) })}</TicketFact>
          <TicketFact label={t('events_screen.event_venue')} icon={locationOutline}>{event.getAddress() ?? ''}</TicketFact>
          <TearLine />
          <h2 className="vm-ticket-booking">{t('events_screen.event_booking_id')}</h2>
          <Barcode value={objectId} height={80} testId="paid-ticket-barcode" />
        </article>
      </div>
    } />
  );
}
