/*
 * Shows an event's collected money, reactions and prizes as a banner of totals over a paged list
 * of the rows behind them. The route hook's result goes through a record frame, which hands the
 * event to the stats view; that view holds the chosen tab, the sort order and a reload counter.
 * The totals come from one cloud function call, while the lists query Parse directly, so either
 * can appear or fail without the other. Raising the reload counter repeats the call and also
 * remounts the list, which keeps both on the same round.
 */
import Parse from 'parse';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, ListShimmerLoader, NativeLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { PagedRows } from '../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import { EngagementsModel } from '../../models/EngagementsModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { RecordFrame } from '../gifts/GiftFrames.tsx';
import { useRouteEvent } from '../gifts/useRouteRecord.ts';
import { asMoney, badgeOf, collectedBanner, collectedKinds, purchaseLineTexts, storedLines, type EventFiguresView, type LineType } from './statsView.ts';
import { ItemRedeemedEventPrizes } from '../prizes/RedeemedPrizeCard.tsx';
import { TransactionsModel } from '../../models/TransactionsModel.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import '../gifts/gifts.css';

/**
 * The names double as the ends of translation keys (`event_stats.collected`) and of test ids
 * (`stats-tab-collected`), so renaming one means changing those too.
 */
type Tab = 'collected' | 'engagement' | 'prize_redeemed';
type Order = 'desc' | 'asc';
/**
 * Used for the collected and engagement lists; the prize list pages by its own 10.
 */
const pageSize = 20;

/**
 * Uses the author's full name method where the object has one, else its plain `name` field. A
 * missing author or an empty result shows as 'NA', so the row never has a blank heading.
 */
function authorName(row: Parse.Object): string {
  const author = row.get('author') as { getFullName?: () => string; get: (k: string) => unknown } | undefined;
  const name = author?.getFullName?.() ?? String(author?.get('name') ?? '');
  return name || 'NA';
}

/** The ticket types a purchase's lines name, from the purchase's own types and the event's. */
function lineTypes(purchase: Parse.Object, event: EventsModel): Map<string, LineType> {
  const types = new Map<string, LineType>();
  // The purchase's own types come last on purpose: the map is filled in this order, so for an id
  // found in both lists the purchase's title and price replace the event's.
  const held = [...((event.get('allTickets') as Parse.Object[] | undefined) ?? []), ...((purchase.get('allTickets') as Parse.Object[] | undefined) ?? [])];
  for (const type of held) {
    const title = type.get('title') as string | undefined;
    // A type without an id cannot be looked up, and one without a title has nothing to show, so
    // neither enters the map.
    if (!type.id || title === undefined) continue;
    // A missing price counts as 0 and therefore as free; a type marked 'FREE' is free whatever its
    // price says.
    types.set(type.id, { title, free: type.get('ticketType') === 'FREE' || Number(type.get('price') ?? 0) === 0 });
  }
  return types;
}

/** One engagement row; an "or" query answers plain objects, so the row is read by its keys. */
function ItemEngagement({ row, event }: { row: Parse.Object; event: EventsModel }) {
  const { t } = useTranslation();
  const type = String(row.get('type') ?? '');
  const description = String(row.get('description') ?? '');
  const amount = row.get('amount') as number | undefined;
  const comment = row.get('comment') as Parse.Object | undefined;
  const gift = row.get('storeGift') as Parse.Object | undefined;
  // A comment row shows the comment's message and falls back to the row's description when the
  // message is empty or the comment is absent.
  let text = type === 'eventComment' ? String(comment?.get('message') ?? '') || description : description;
  // The amount stored on the row wins over the gift's coins: with no amount and a gift of 50 coins
  // the text ends in the value of 50, but a stored amount of 0 stays 0.
  if (type === 'eventSponsoredGift' && gift) text = `${text} ${t('event_stats.of_value', { value: asMoney(amount ?? Number(gift.get('coins') ?? 0)) })}`;
  if (type === 'eventSponsoredMoney') text = `${text} ${t('event_stats.of_value', { value: asMoney(amount ?? 0) })}`;
  // The ticket pointer is read for purchases alone; for other types the lines stay empty and the
  // plain text is shown instead.
  const purchase = type === 'eventPurchasedTicket' ? (row.get('tickets') as Parse.Object | undefined) : undefined;
  const lines = purchase
    ? purchaseLineTexts(purchase.createdAt ? formatting.getEventTime(purchase.createdAt, { format: 'dd-MMM' }) : '', storedLines(purchase.get('metaDataTickets')), lineTypes(purchase, event))
    : [];
  const badge = badgeOf(type, row.get('event') !== undefined, event.get(EventsModel.keyIsEventFree) === true);
  return (
    <div className="vm-gifts-row" data-testid="stats-row">
      <span className="vm-gifts-row-text">
        <strong>{authorName(row)}</strong>
        {lines.length > 0
          ? <span data-testid="stats-purchase-lines">{lines.map((line, i) => <span key={i}>{i > 0 ? <br /> : null}{line}</span>)}</span>
          : <span>{text}</span>}
      </span>
      <span className="vm-gifts-row-side">
        <span>{row.createdAt ? formatting.getEventTime(row.createdAt, { format: 'dd-MMM' }) : ''}</span>
        {badge && <span className={`vm-gifts-badge ${badge}`}>{t(`event_stats.badge_${badge}`)}</span>}
      </span>
    </div>
  );
}

/**
 * Splits an event's engagements between two tabs. Sponsored gifts are divided by whether they
 * point to a store gift: those that do are collected, those that don't count as engagement, so a
 * gift row lands in exactly one list.
 */
function rowsQuery(event: EventsModel, tab: 'collected' | 'engagement'): Parse.Query {
  // Builds a new query on each call, because Parse constraints change the query they are called on
  // and the two halves of an "or" must not share them. Rows without an author are left out of both
  // tabs.
  const base = () => EngagementsModel.getQuery<EngagementsModel>().equalTo(EngagementsModel.keyEvent, event).exists(EngagementsModel.keyAuthor);
  if (tab === 'collected') {
    const money = base().containedIn(EngagementsModel.keyType, ['eventPurchasedTicket', 'eventSponsoredMoney']);
    const gifts = base().equalTo(EngagementsModel.keyType, 'eventSponsoredGift').exists(EngagementsModel.keyStoreGift);
    return Parse.Query.or(money, gifts) as Parse.Query;
  }
  const reactions = base().notContainedIn(EngagementsModel.keyType, [...collectedKinds]);
  const offerGifts = base().equalTo(EngagementsModel.keyType, 'eventSponsoredGift').doesNotExist(EngagementsModel.keyStoreGift);
  return Parse.Query.or(reactions, offerGifts) as Parse.Query;
}

function RowsList({ event, tab, order }: { event: EventsModel; tab: 'collected' | 'engagement'; order: Order }) {
  const { t } = useTranslation();
  // The callback changes only with the event, tab or order, so an ordinary re-render hands the
  // paging hook the same function.
  const fetchPage = useCallback(async (skip: number) => {
    const query = rowsQuery(event, tab);
    if (order === 'asc') query.ascending('createdAt');
    else query.descending('createdAt');
    // The ticket types inside each purchase are included as well, since a bare pointer carries no
    // title or price for the purchase lines to use.
    query.include([...EngagementsModel.includeObjects, 'tickets.allTickets']);
    const rows = await query.skip(skip).limit(pageSize).find();
    // The next key is the number of rows to skip. A full page of 20 fetched at 20 gives 40; a page
    // of 7 ends the list. When the total is exactly 20, one more fetch returns nothing and ends
    // it.
    return { items: rows, nextKey: rows.length >= pageSize ? skip + rows.length : null };
  }, [event, tab, order]);
  const { state, loadNext } = useKeyedPages(fetchPage);
  return (
    <PagedRows state={state} loadNext={() => void loadNext()} loading={<ListShimmerLoader />} empty={<NoDataFound title={t('no_data_found')} />}
      keyOf={(r) => r.id ?? ''} retryLabel={t('gifts.retry')} testId={`stats-${tab}-list`} row={(r) => <ItemEngagement row={r} event={event} />} />
  );
}

function PrizeList({ event }: { event: EventsModel }) {
  const { t } = useTranslation();
  const users = useProvider(UpdateUserProvider);
  // Prefers the provider's user and falls back to the SDK's session user. With neither, the prize
  // rows render nothing, as the card needs a user.
  const user = (users.currentUser ?? Parse.User.current()) as UserModel | null;
  const fetchPage = useCallback(async (skip: number) => {
    const rows = await TransactionsModel.includes(new Parse.Query('TransactionsHistory')).equalTo('event', event).equalTo('type', 'wonEventPrize')
      .descending('createdAt').skip(skip).limit(10).find();
    // The 10 here must equal the limit in the query above: a larger number would end the list
    // after its first page.
    return { items: rows, nextKey: rows.length >= 10 ? skip + rows.length : null };
  }, [event]);
  const { state, loadNext } = useKeyedPages(fetchPage);
  return (
    <PagedRows state={state} loadNext={() => void loadNext()} loading={<ListShimmerLoader />} empty={<NoDataFound title={t('no_data_found')} />}
      keyOf={(r) => r.id ?? ''} retryLabel={t('gifts.retry')} testId="stats-prize-list"
      row={(r) => (user ? <ItemRedeemedEventPrizes transaction={r} event={event} user={user} /> : null)} />
  );
}

/**
 * Each item is a label, a value and a test id. The test id is also the React key, so it must be
 * unique within one banner.
 */
function Banner({ items }: { items: Array<[string, string, string]> }) {
  return (
    <div className="vm-gifts-stats-banner">
      {items.map(([label, value, testId]) => (
        <p key={testId}><span>{label}</span> <strong data-testid={testId}>{value}</strong></p>
      ))}
    </div>
  );
}

function Stats({ event }: { event: EventsModel }) {
  const { t } = useTranslation();
  const [tab, setTab] = useState<Tab>('collected');
  const [order, setOrder] = useState<Order>('desc');
  // Null means the totals are not here yet, either on first load or after a reload; `failed` then
  // decides between the loader and the empty notice.
  const [figures, setFigures] = useState<EventFiguresView | null>(null);
  const [failed, setFailed] = useState(false);
  // Counts reloads. It is a dependency of the effect and part of the list keys, so one increment
  // refetches the totals and starts the list again from its first page.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer from before
    // a reload or after unmounting is dropped instead of overwriting newer totals.
    let live = true;
    Parse.Cloud.run<(p: { event: string }) => EventFiguresView>('event_stats', { event: event.id ?? '' }).then(
      (f) => live && setFigures(f),
      () => live && setFailed(true),
    );
    return () => { live = false; };
  }, [event, round]);
  const tabs: Tab[] = ['collected', 'engagement', 'prize_redeemed'];
  // Null exactly when the totals are null; the render checks both so that the types are narrowed
  // for the banners.
  const money = figures ? collectedBanner(figures) : null;
  // The list sits outside the check on the totals, so it loads even while they are pending or
  // failed. Its key joins tab, order and round: going from `collected-desc-0` to `collected-asc-0`
  // mounts a new list, so pages of two orders never mix. The prize list has no order choice, so
  // its key holds the round alone.
  return (
    <BaseScaffold
      title={event.getTitle() ?? ''}
      body={
        <div className="vm-gifts-page" data-testid="event-stats-screen">
          <div className="vm-gifts-tabs" role="tablist">
            {tabs.map((name) => (
              <button key={name} type="button" role="tab" aria-selected={tab === name} data-testid={`stats-tab-${name}`}
                className={tab === name ? 'chosen' : ''} onClick={() => setTab(name)}>{t(`event_stats.${name}`)}</button>
            ))}
          </div>
          <button type="button" className="vm-gifts-secondary small" data-testid="stats-reload" onClick={() => { setFigures(null); setFailed(false); setRound((n) => n + 1); }}>
            {t('event_stats.reload')}
          </button>
          <button type="button" className="vm-gifts-secondary small" data-testid="stats-sales-balance" onClick={() => navigationService().navigateTo(routePaths.salesBalance)}>
            {t('get_money.sales_balance')}
          </button>
          {figures === null || money === null ? (
            <div className="vm-gifts-center">{failed ? <NoDataFound title={t('no_data_found')} /> : <NativeLoader />}</div>
          ) : (
            <>
              {tab === 'collected' && <Banner items={[
                [t('event_stats.total_collected'), money.total, 'stats-total'],
                [t('event_stats.sales'), money.sales, 'stats-sales'],
                [t('event_stats.sponsored'), money.sponsored, 'stats-sponsored'],
                [t('event_stats.made_this_week'), money.thisWeek, 'stats-week'],
              ]} />}
              {tab === 'engagement' && <Banner items={[
                [t('event_stats.total_reactions'), String(figures.reactions.total), 'stats-reactions'],
                [t('event_stats.comments'), String(figures.reactions.comments), 'stats-comments'],
                [t('event_stats.interested'), String(figures.reactions.interested), 'stats-interested'],
                [t('event_stats.shares'), String(figures.reactions.shares), 'stats-shares'],
                [t('event_stats.reactions_this_week'), String(figures.thisWeek.reactions), 'stats-reactions-week'],
              ]} />}
              {tab === 'prize_redeemed' && <Banner items={[[t('event_stats.prizes_won'), String(figures.prizes), 'stats-prizes']]} />}
              {tab !== 'prize_redeemed' && figures.weeks.length > 0 && (
                <table className="vm-gifts-weeks" data-testid="stats-weeks">
                  <caption>{t('event_stats.by_week')}</caption>
                  <thead><tr><th scope="col">{t('event_stats.week')}</th><th scope="col">{tab === 'collected' ? t('event_stats.total_collected') : t('event_stats.total_reactions')}</th></tr></thead>
                  <tbody>
                    {figures.weeks.map((w) => (
                      <tr key={`${w.year}-${w.week}`}><td>{t('event_stats.week_of', { year: w.year, week: w.week })}</td><td>{tab === 'collected' ? asMoney(w.total) : w.reactions}</td></tr>
                    ))}
                  </tbody>
                </table>
              )}
            </>
          )}
          {tab !== 'prize_redeemed' && (
            <label className="vm-gifts-field inline">
              <span>{t('event_stats.order_by')}</span>
              <select data-testid="stats-order" value={order} onChange={(e) => setOrder(e.target.value === 'asc' ? 'asc' : 'desc')}>
                <option value="desc">{t('event_stats.date_desc')}</option>
                <option value="asc">{t('event_stats.date_asc')}</option>
              </select>
            </label>
          )}
          {tab === 'prize_redeemed'
            ? <PrizeList key={`prizes-${round}`} event={event} />
            : <RowsList key={`${tab}-${order}-${round}`} event={event} tab={tab} order={order} />}
        </div>
      }
    />
  );
}

export default function EventStatsScreen() {
  const { t } = useTranslation();
  // The stats view is created inside the frame's render function, so its first cloud call already
  // has an event to name.
  return <RecordFrame loaded={useRouteEvent()} title={t('event_stats.title')} testId="event-stats-screen">{(event) => <Stats event={event} />}</RecordFrame>;
}
