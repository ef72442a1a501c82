/*
 * Shows an organiser the money from ticket sales and leads to a withdrawal. One effect loads
 * everything for the chosen business: a quick total, the full sums by ticket type, and the user's
 * events. The events are then matched by id with their sales, and the cards appear once both are
 * there. Choosing another filter clears both and starts the effect again, while a finished
 * withdrawal asks only for the money anew. Answers that belong to an earlier filter are dropped.
 */
import Parse from 'parse';
import { IonIcon } from '@ionic/react';
import { diamondOutline, ellipsisVertical, giftOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { MIN_WITHDRAWAL, minimumText } from '@common/wallet/payouts.ts';
import { BaseScaffold, NativeLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import { Shimmer } from '../../components/shimmer/Shimmer.tsx';
import { ALL_BUSINESSES_ID } from '../filters/eventFiltersRules.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ItemEventSetting } from './ItemEventSetting.tsx';
import { dollars, MoneyGauge } from './MoneyGauge.tsx';
import { showNotEnoughDialog } from './NotEnoughDialog.tsx';
import { openWalletHelpSheet } from './WalletHelpSheet.tsx';
import type { SalesBalanceAnswer } from './salesRules.ts';
import { takeServerUser } from './walletUser.ts';
import './wallet.css';

/**
 * A business given here wins over the one in the address; null or no business leaves the choice to
 * the address.
 */
export interface GetMyMoneyArgs {
  business?: BusinessModel | null;
}

/** Most events listed; the money is summed by the server over all of them. */
const EVENTS_SHOWN = 1000;
/**
 * Raises the first letter of each word and keeps spaces and all other letters as they are: "get
 * PAID now" becomes "Get PAID Now".
 */
const wordCap = (text: string) => text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());

function useBusinessFilter(): [BusinessModel | null, (b: BusinessModel | null) => void] {
  const args = useRouteArgs<GetMyMoneyArgs>();
  const { businessId } = useParams<{ businessId?: string }>();
  // The initializer runs on the first render only, so a later change of arguments or address does
  // not move the filter; chooseFilter does that through the setter. The object built from the
  // address carries nothing but its id, which is enough for the query's pointer and for the id
  // sent to the server.
  return useState<BusinessModel | null>(() => {
    if (args?.business) return args.business;
    // Reloaded, the address names the business filtered by.
    return businessId ? (BusinessModel.createWithoutData(businessId) as BusinessModel) : null;
  });
}

async function eventsOf(user: UserModel, business: BusinessModel | null): Promise<EventsModel[]> {
  const query = EventsModel.includes(new Parse.Query(EventsModel)).equalTo(EventsModel.keyAuthor, user);
  // equalTo changes the query in place, so its return value need not be kept. Without a business
  // the events of all of them are listed.
  if (business) query.equalTo(EventsModel.keyParentBusiness, business);
  // Newest first, so when there are more events than the limit it is the oldest that get no card.
  return query.descending('createdAt').limit(EVENTS_SHOWN).find();
}

/** The money; with `types`, each event's sales by ticket type too, which takes the server longer. */
const salesOf = (business: BusinessModel | null, types = true): Promise<SalesBalanceAnswer> =>
  Parse.Cloud.run('sales_balance', { ...(business?.id ? { business: business.id } : {}), types }) as Promise<SalesBalanceAnswer>;
/**
 * Used when the full request fails: because it is not null, it ends the loading state and shows a
 * total of 0. It is one shared object, so treat it as read-only.
 */
const noSales: SalesBalanceAnswer = { balance: 0, coins: 0, exchangeRate: 100, sales: 0, available: 0, total: 0, events: [] };

/**
 * An organiser's money: the balance of his account with the ticket sales of his events, as the
 * server sums them, the events with their sales by ticket type, and the way to a payout.
 */
export default function GetMyMoneyScreen() {
  const { t } = useTranslation();
  const [business, setBusiness] = useBusinessFilter();
  // Null means not yet known, as opposed to a balance of 0. It shows the loader in place of the
  // amount, keeps the placeholders up and disables the withdraw button.
  const [sales, setSales] = useState<SalesBalanceAnswer | null>(null);
  const [events, setEvents] = useState<EventsModel[] | null>(null);
  // Makes the effect run again even if the filter did not change. Someone showing all businesses
  // who picks "all" again sets null over null, which alone would trigger nothing and leave the
  // cleared page on its placeholders; the step from 0 to 1 reloads it.
  const [round, setRound] = useState(0);

  // Leaves the old figures on screen until the new answer arrives, and does not load the events
  // again.
  const refreshMoney = useCallback(async () => setSales(await salesOf(business)), [business]);

  useEffect(() => {
    // Belongs to this run of the effect alone. After a change of filter the old run's answers find
    // it false and cannot overwrite the new figures.
    let live = true;
    // The total first, at once; the cards' sales by type as soon as they are summed.
    let full = false;
    // Both requests are sent at the same time and may finish in either order. If the full answer
    // comes first, the flag makes this smaller one be ignored, so the sales by type are not lost.
    // A failure here is passed over because the full request deals with its own.
    void salesOf(business, false).then((answer) => live && !full && setSales(answer), () => undefined);
    void salesOf(business).then((answer) => { full = true; if (live) setSales(answer); }, () => live && setSales(noSales));
    // The events wait for the user because the query selects them by author; the money requests
    // above do not wait for it.
    void takeServerUser().then(async (user) => {
      if (!user) return;
      // Neither awaited nor used here, and its failure is ignored, so it cannot delay the events.
      void providers.read(BusinessProvider).getCachedBusinesses(user).catch(() => undefined);
      // A failed query counts as an empty list, so the page shows its empty notice instead of
      // staying on the placeholders.
      const rows = await eventsOf(user, business).catch(() => [] as EventsModel[]);
      if (live) setEvents(rows);
    });
    return () => { live = false; };
  }, [business, round]);

  // Counts as 0 while loading, so the gauge has a number to draw; the amount itself is hidden
  // until the sales are known.
  const total = sales?.total ?? 0;
  const withdraw = async () => {
    // A total exactly equal to the minimum may be withdrawn; only less is turned away.
    if (total < MIN_WITHDRAWAL) {
      await showNotEnoughDialog(t('get_money.less_quantity', { amount: minimumText }));
      return;
    }
    const result = await navigationService().navigateToView(routePaths.withdrawMoney, { money: total });
    // Only a truthy result from the withdrawal screen reloads the money. If that reload fails, the
    // previous figures stay.
    if (result) await refreshMoney().catch(() => undefined);
  };

  const chooseFilter = async () => {
    const result = await navigationService().navigateToView<{ business?: BusinessModel | null }>(routePaths.eventFilters, { business });
    // Leaving the filter screen without a result changes nothing, so the figures shown remain.
    if (!result) return;
    const chosen = result.business ?? null;
    // Both are cleared along with the change of filter, so the former business's money and events
    // are not shown under the new one.
    setSales(null);
    setEvents(null);
    // The entry for all businesses is a choice in the filter, not a business to query by, so it
    // becomes null and no business is sent.
    setBusiness(chosen?.id === ALL_BUSINESSES_ID ? null : chosen);
    setRound((n) => n + 1);
  };

  const [menuOpen, setMenuOpen] = useState(false);
  // Looks up an event's sales by id without searching the list for each card. An event the server
  // sent no sales for gets undefined, and its card is still drawn.
  const byId = new Map((sales?.events ?? []).map((e) => [e.objectId, e]));
  // The cards need both lists, since the exchange rate comes with the sales. Each menu entry is a
  // label, an action and a test id; the menu closes before its action runs, so it is not left open
  // behind the next screen.
  return (
    <BaseScaffold
      title={t('get_money.sales_balance')}
      actions={[
        <div key="menu" style={{ position: 'relative' }}>
          <button type="button" className="vm-wallet-text-button" style={{ color: 'inherit' }} aria-label={t('get_money.more_options')} aria-expanded={menuOpen}
            data-testid="sales-more" onClick={() => setMenuOpen((o) => !o)}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" style={{ fontSize: 22 }} />
          </button>
          {menuOpen && (
            <div role="menu" style={{ position: 'absolute', insetInlineEnd: 0, top: 44, background: 'var(--ion-background-color, #fff)', boxShadow: '0 2px 8px rgba(0,0,0,0.25)', borderRadius: 8, zIndex: 5, minWidth: 180 }}>
              {[[t('filter_events'), chooseFilter, 'sales-filter'], [t('faq'), openWalletHelpSheet, 'sales-faq']].map(([label, run, testId]) => (
                <button key={testId as string} type="button" role="menuitem" data-testid={testId as string} className="vm-wallet-method" style={{ minHeight: 48, padding: '0 16px' }}
                  onClick={() => { setMenuOpen(false); void (run as () => Promise<unknown>)(); }}>{label as string}</button>
              ))}
            </div>
          )}
        </div>,
      ]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div className="vm-wallet-page" style={{ flex: 1 }} data-testid="sales-balance-screen">
            <div className="vm-wallet-banner">
              <div className="figures">
                <span>{t('get_money.balance_')}</span>
                {sales ? <span className="amount" data-testid="sales-total">{dollars(total)}</span> : <NativeLoader />}
                <span>{t('get_money.min_to_withdraw')}</span>
                <strong>{dollars(MIN_WITHDRAWAL)}</strong>
              </div>
              <MoneyGauge money={total} />
            </div>
            {events === null || sales === null ? (
              <>
                <Shimmer baseColor="#E0E0E0" highlightColor="#F5F5F5" child={<div style={{ width: '100%', height: '25vh', borderRadius: 12, background: '#E0E0E0' }} />} />
                <Shimmer baseColor="#E0E0E0" highlightColor="#F5F5F5" child={<div style={{ width: '100%', height: '25vh', borderRadius: 12, background: '#E0E0E0' }} />} />
              </>
            ) : events.length > 0 ? (
              events.map((event) => <ItemEventSetting key={event.id} event={event} sales={byId.get(event.id ?? '')} rate={sales.exchangeRate} />)
            ) : (
              <div className="vm-wallet-center">
                <IonIcon icon={giftOutline} aria-hidden="true" style={{ fontSize: 64, color: 'var(--ion-color-primary)' }} />
                <NoDataFound title={t('event_sales_title')} message={t('event_sales_description')} />
              </div>
            )}
          </div>
          <div className="vm-wallet-bottom" style={{ position: 'sticky', bottom: 0 }}>
            <span style={{ textAlign: 'center' }}>{minimumText} {t('get_money.min_required')}</span>
            <button type="button" className="vm-wallet-button" data-testid="sales-withdraw" disabled={sales === null} onClick={() => void withdraw()}>
              <IonIcon icon={diamondOutline} aria-hidden="true" />
              {wordCap(t('get_money.widrawn_money'))}
            </button>
          </div>
        </div>
      }
    />
  );
}
