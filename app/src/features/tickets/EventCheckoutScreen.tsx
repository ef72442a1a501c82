import { IonIcon, IonSpinner } from '@ionic/react';
import i18next from 'i18next';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { formatting } from '../../helpers/formatting/formatting.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { eventsUi, type CheckoutArgs } from '../../providers/events/eventsUi.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { TrackUserHistoryProvider } from '../../providers/TrackUserHistoryProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { UserActivityType } from '../../utils/appEnums.ts';
import { StarBar } from '../events/comments/StarBar.tsx';
import { checkoutRefusal, payButtonsActive, totals } from './checkoutRules.ts';
import { completePurchase, type CheckoutPorts, type ChosenLine } from './checkoutFlow.ts';
import { HostPicture } from './HostPicture.tsx';
import { ItemTicketCheckout } from './ItemTicketCheckout.tsx';
import { useAddressId, useCurrentUser, useEventOf } from './ticketShared.tsx';
import { UserBalanceWidget } from '../../components/balance/UserBalanceWidget.tsx';
import './tickets.css';

const newKey = () => (globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`);

function supportEmail(): string {
  const config = Parse.Config.current();
  const email: unknown = config instanceof Promise ? null : config?.get('supportEmail');
  return typeof email === 'string' ? email : '';
}

/**
 * The signed-in user read again from the server, held by the user provider so that every screen
 * showing his balance redraws; a run that has not handed him to the provider yet does so here.
 */
async function heldUserRefreshed(): Promise<UserModel | null> {
  const users = appProviders().read(UpdateUserProvider);
  const signedIn = Parse.User.current() as UserModel | undefined;
  if (!users.currentUser && signedIn) await users.updateUser(signedIn);
  return users.refreshUser();
}

/** Whether the user holds a purchase of the event, for a checkout opened by its address alone. */
function useHoldsTicket(given: boolean | undefined, event: EventsModel | null | 'loading', user: UserModel | null): boolean {
  const [holds, setHolds] = useState(given ?? false);
  useEffect(() => {
    if (given !== undefined || !event || event === 'loading' || !user) return;
    let alive = true;
    TicketsPurchaseModel.getQueryWithoutObjects<TicketsPurchaseModel>().equalTo(TicketsPurchaseModel.keyEvent, event).equalTo(TicketsPurchaseModel.keyAuthor, user).count()
      .then((n) => { if (alive) setHolds(n > 0); })
      .catch(() => undefined);
    return () => { alive = false; };
  }, [given, event, user]);
  return holds;
}

/** The checkout at its address: opened with its event, or, reloaded, with the event's id alone. */
export default function EventCheckoutRoute() {
  const args = useRouteArgs<Partial<CheckoutArgs> & { onResult?: (value: unknown) => void }>();
  const id = useAddressId();
  const event = useEventOf(args?.event, args?.event?.id ?? id);
  const user = useCurrentUser();
  const holds = useHoldsTicket(args?.hasTickets, event, user);
  if (event === 'loading' || !event) {
    return (
      <BaseScaffold title={i18next.t('events_screen.event_tickets')} body={
        <div className="vm-tickets-empty" data-testid="checkout-screen">
          {event === 'loading' ? <IonSpinner aria-label={i18next.t('loading')} /> : <p>{i18next.t('event_not_found')}</p>}
        </div>
      } />
    );
  }
  return <EventCheckoutScreen key={event.id} event={event} user={user} hasTickets={holds} preselected={args?.ticketType ?? null}
    onPurchased={args?.onPurchased ?? (() => undefined)} onResult={args?.onResult} />;
}

export function EventCheckoutScreen({ event, user, hasTickets, preselected, onPurchased, onResult }: {
  event: EventsModel; user: UserModel | null; hasTickets: boolean; preselected: TicketTypesModel | null;
  onPurchased: NonNullable<CheckoutArgs['onPurchased']>;
  /** For an opener waiting on the checkout (an accepted invitation): the purchase, or nothing when it closes without one. */
  onResult?: (value: unknown) => void;
}) {
  const { t } = useTranslation();
  const result = useRef(onResult);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const answer = result.current;
    return () => {
      mounted.current = false;
      // A trial unmount (React's strict mode) is followed at once by a mount: only a real close answers.
      setTimeout(() => {
        if (!mounted.current) answer?.(undefined);
      }, 0);
    };
  }, []);
  const [types] = useState(() => event.getAllTickets());
  // The counts chosen here, by type; they are never saved. The type picked before opening starts at 1.
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(() => new Map(preselected?.id ? [[preselected.id, 1]] : []));
  const chosen: ChosenLine[] = types.map((type) => ({ type, price: type.getPrice(), ticketType: type.getTicketType(), count: counts.get(type.id ?? '') ?? 0 }));
  const sum = totals(chosen);
  const credits = user?.getCredits() ?? 0;
  const hasRole = user?.hasTalvenorCoinsUseRole() ?? false;
  const active = payButtonsActive(credits, sum.coins, chosen);
  // One key per order: a retry of the same choice is the same order; another choice is a new one.
  const lastOrder = useRef<{ choice: string; key: string } | null>(null);
  const busy = useRef(false);
  const choice = chosen.map((line) => `${line.type.id ?? ''}:${line.count}`).join(',');

  const ports = useMemo<CheckoutPorts>(() => ({
    online: () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    showLoader: () => eventsUi().showLoader(),
    hideLoader: () => eventsUi().hideLoader(),
    refreshUser: () => heldUserRefreshed(),
    order: (e, lines, k) => appProviders().read(EventsProvider).orderPaidTickets(e, lines, k),
    notify: (message) => eventsUi().notify(null, message, true),
    info: (title, message) => void eventsUi().info(title, message),
    purchased: (bought, purchase, answer) => {
      lastOrder.current = null;
      const providers = appProviders();
      const me = providers.read(UpdateUserProvider).currentUser;
      if (purchase) onPurchased(bought, purchase);
      // A promise settles once: the close that follows answers nothing more.
      result.current?.(purchase ?? bought);
      if (me && purchase) {
        void providers.read(EventsProvider).addEventEngagement(me, bought, 'eventPurchasedTicket', { ticketTransaction: purchase });
        providers.read(TrackUserHistoryProvider).addUserHistory(me, UserActivityType.eventJoined, { eventsModel: bought });
      }
      // The server took the coins: the balance every screen shows is the one read back now.
      void heldUserRefreshed();
      // The ticket takes the checkout's place: Back from it goes to the event, not to a checkout
      // of tickets already bought.
      navigationService().replaceWith(routePaths.eventTicketPaid, { objectId: answer.purchaseId, event: bought, tickets: answer.tickets, points: answer.points });
    },
  }), [onPurchased, result]);

  const payWithCoins = () => {
    const refusal = checkoutRefusal({ tickets: sum.tickets, hasCoinsRole: hasRole, eventOver: event.isPastEvent });
    if (refusal === 'noTicket') return eventsUi().notify(null, t('add_atleast_one_ticket'), true);
    if (refusal === 'noRole') return void eventsUi().info(`${t('error')}!`, t('talvenor_coins_error_role', { email: supportEmail() }));
    if (refusal === 'eventOver') return void eventsUi().info(t('error'), '');
    if (busy.current) return;
    busy.current = true;
    if (lastOrder.current?.choice !== choice) lastOrder.current = { choice, key: newKey() };
    void completePurchase(ports, event, chosen, lastOrder.current.key).finally(() => {
      busy.current = false;
    });
  };

  const time = event.getTime();
  const author = event.getAuthor() as UserModel | null;
  const host = (event.getParentBusiness()?.get('name') as string | undefined) ?? author?.getFullName?.() ?? '';
  const mood = event.getMood();
  return (
    <BaseScaffold title={t('events_screen.event_tickets')} actions={[<UserBalanceWidget key="balance" />]} body={
      <div className="vm-checkout" data-testid="checkout-screen">
        {hasTickets ? <div className="vm-checkout-banner" data-testid="checkout-holds-ticket">{t('you_got_a_event_ticket')}</div> : null}
        <h1 className="vm-checkout-title">{event.getTitle()}</h1>
        {mood ? <EventMoodBar event={event} moodName={mood.getName() ?? ''} /> : null}
        <div className="vm-checkout-host">
          {author ? <HostPicture author={author} user={user} /> : null}
          {host ? <p>{t('live_streaming.hosted_by')} <strong>{host}</strong></p> : null}
        </div>
        <div className="vm-checkout-date">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <div>
            <div className="day">{time ? formatting.getFormattedTime(time, 'EEE, dd MMM yyyy') : ''}</div>
            <div className="hour">{time ? formatting.getFormattedTime(time, 'hh:mm a') : ''}</div>
          </div>
          {event.getAddress() ? <div className="address"><IonIcon icon={locationOutline} aria-hidden="true" />{event.getAddress()}</div> : null}
        </div>
        <p className="vm-checkout-browse">{t('browse_through_the_list_of', { name: t('events_screen.event_tickets').toLocaleLowerCase() })}</p>
        {types.length === 0 ? <p className="vm-tickets-empty">{t('tickets_screen.no_ticket_types')}</p> : (
          <ul className="vm-checkout-list">
            {types.map((type) => (
              <ItemTicketCheckout key={type.id} type={type} count={counts.get(type.id ?? '') ?? 0}
                onChanged={(changed, count) => setCounts((before) => new Map(before).set(changed.id ?? '', count))} />
            ))}
          </ul>
        )}
        {hasRole ? (
          <div className="vm-checkout-bottom" data-testid="checkout-bottom">
            <div className="total"><span>{t('total')}</span><strong data-testid="checkout-total">{t('tickets_screen.coins_amount', { count: sum.coins })}</strong></div>
            {/* No card payment exists here, so an event that accepts cards offers its coins button alone. */}
            <div className="buttons">
              {event.buyWithCoins ? (
                <button type="button" className={active ? 'active' : 'inactive'} data-testid="checkout-use-coins" onClick={payWithCoins}>{t('use_coins')}</button>
              ) : null}
            </div>
          </div>
        ) : null}
      </div>
    } />
  );
}

/** The event's average rating beside its mood's name. The stars move under a finger, but nothing is saved. */
function EventMoodBar({ event, moodName }: { event: EventsModel; moodName: string }) {
  const [stars, setStars] = useState(() => event.findEventAverageRatings);
  return (
    <div className="vm-checkout-mood" data-testid="checkout-mood">
      <StarBar value={stars} size={20} onChange={setStars} />
      <span className="name">{moodName}</span>
    </div>
  );
}
