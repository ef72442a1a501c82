/*
 * Sells store gifts for an event: it loads the catalogue, counts the chosen quantities and sends
 * them to the event's owner as one purchase. The rows hold both the catalogue and the quantities;
 * the sections, the total and the lines to send are all derived from them. A send passes the
 * shop's check first, then goes through the events provider with a key naming this attempt. The
 * key changes after a success and stays after a failure.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, NativeLoader } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { GiftAnimation } from '../events/comments/ItemComment.tsx';
import { CounterWidget } from '../tickets/CounterWidget.tsx';
import type { EventsModel } from '../../models/EventsModel.ts';
import { GiftsModel } from '../../models/GiftsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { eventsUi } from '../../providers/events/eventsUi.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { RecordFrame } from './GiftFrames.tsx';
import { UserBalanceWidget } from '../../components/balance/UserBalanceWidget.tsx';
import { giftLines, giftSections, giftTotal, sendCheck, type ShopGift } from './giftRules.ts';
import { useRouteEvent } from './useRouteRecord.ts';
import '../tickets/tickets.css';
import './gifts.css';

/**
 * Extends what the rules count by with the model and name the screen shows, so the same rows go to
 * giftTotal and giftLines unchanged.
 */
interface Row extends ShopGift {
  model: GiftsModel;
  name: string;
}

/**
 * Missing values become an empty id or name and a price of 0, and a row starts with nothing
 * chosen.
 */
const rowOf = (g: GiftsModel): Row => ({
  id: g.id ?? '', coins: g.getTickets() ?? 0, categories: g.getGiftCategories(), quantity: 0, model: g, name: String(g.get('name') ?? ''),
});

/**
 * One collapsible section. It keeps no quantities itself but reports each change by gift id to the
 * shop.
 */
function GiftCategories({ title, rows, onCount }: { title: string; rows: Row[]; onCount: (id: string, quantity: number) => void }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(true);
  // An empty section disappears together with its heading; the return stands after the hooks to
  // keep their order.
  if (rows.length === 0) return null;
  return (
    <section className="vm-gifts-section">
      <button type="button" className="vm-gifts-section-head" aria-expanded={open} onClick={() => setOpen(!open)}>{title}</button>
      {open && rows.map((g) => (
        <div key={g.id} className="vm-gifts-row" data-testid={`gift-${g.name}`}>
          <span className="vm-gifts-animation">{g.model.getFile() ? <GiftAnimation url={g.model.getFile()!.url() ?? ''} /> : null}</span>
          <span className="vm-gifts-row-text">
            <strong>{g.name}</strong>
            {g.model.getDescription() ? <span>{g.model.getDescription()}</span> : null}
            <span className="vm-gifts-price">{t('gifts.coins', { count: g.coins })}</span>
          </span>
          <CounterWidget label={g.name} testId={`gift-count-${g.name}`} onChanged={(q) => onCount(g.id, q)} />
        </div>
      ))}
    </section>
  );
}

function GiftShop({ event, user }: { event: EventsModel; user: UserModel }) {
  const { t } = useTranslation();
  // Null means still loading and shows the loader; an empty list means loaded with nothing to sell
  // and shows the empty message.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [anonymous, setAnonymous] = useState(false);
  // One key per shop visit: a retried send after a lost answer is the same send.
  const [key, setKey] = useState(() => crypto.randomUUID());
  useEffect(() => {
    // Turned off on unmount, so a late answer does not set state on a shop that was left.
    let live = true;
    // Rows come cheapest first by the coins field, 500 at most. A failed read gives an empty list,
    // so it looks the same as an empty shop.
    GiftsModel.getQuery<GiftsModel>().ascending('coins').limit(500).find().then(
      (found) => live && setRows(found.map(rowOf)),
      () => live && setRows([]),
    );
    return () => { live = false; };
  }, []);
  // Recomputed whenever a quantity changes, because count makes a new rows array; the filters keep
  // the catalogue's order within each section.
  const sections = useMemo(() => giftSections(rows ?? []), [rows]);
  const total = giftTotal(rows ?? []);
  // Works from the latest rows, so quick taps on several counters do not overwrite one another,
  // and changes nothing while the rows are still null.
  const count = (id: string, quantity: number) => setRows((all) => all?.map((r) => (r.id === id ? { ...r, quantity } : r)) ?? null);

  const send = async () => {
    const ui = eventsUi();
    // The user's coins are read at the tap. With 44 coins and a total of 45 the result is
    // not_enough; with 45 it is send.
    const check = sendCheck(event.getAuthor()?.id === user.id, user.getCredits(), total);
    if (check === 'own_event') return ui.info(t('error'), t('can_not_gift_to_yourself_error'));
    if (check === 'not_enough') return ui.info(t('error'), t('get_money.not_enough', { money: String(Math.trunc(total)) }));
    if (check === 'nothing') return;
    // Never empty here: a total above 0 needs a row with a quantity, and only rows in these two
    // sections have a counter.
    const chosen = [...sections.classic, ...sections.other].filter((g) => g.quantity > 0);
    // The single gift passed is the last chosen one, with the "other" section counted after
    // "classic"; the final argument lists every chosen gift with its quantity.
    const sent = await appProviders().read(EventsProvider).sendInAppStoreGiftToOwner(
      total, [], null, user, event, chosen[chosen.length - 1]!.model, anonymous, key, giftLines(rows ?? []),
    );
    // A falsy result keeps the screen, the quantities and the key, so the next tap repeats the
    // same send. After a success a new key keeps a later purchase from passing as a repeat.
    if (sent) {
      setKey(crypto.randomUUID());
      navigationService().goBack();
    }
  };

  return (
    <BaseScaffold
      title={t('gifts.shop_title')}
      actions={[<UserBalanceWidget key="balance" />]}
      body={
        <div className="vm-gifts-page vm-gifts-shop" data-testid="gift-shop-screen">
          <p className="vm-gifts-lead">{t('gifts.shop_for', { name: event.getTitle() ?? '' })}</p>
          {rows === null ? <div className="vm-gifts-center"><NativeLoader /></div> : (
            <>
              <GiftCategories title={t('gifts.classic')} rows={sections.classic} onCount={count} />
              <GiftCategories title={t('gifts.other')} rows={sections.other} onCount={count} />
              {rows.length === 0 && (
                <div className="vm-gifts-empty" data-testid="gift-shop-empty">
                  <strong>{t('in_app_purchases.no_gift_title')}</strong>
                  <p className="vm-gifts-lead">{t('in_app_purchases.no_gift_explain')}</p>
                </div>
              )}
            </>
          )}
          {/* The bottom bar stays in sight however long the catalogue grows. */}
          <div className="vm-gifts-bottom">
          <label className="vm-gifts-check">
            <input type="checkbox" data-testid="gift-anonymous" checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)} />
            {t('gifts.anonymous')}
          </label>
          {/* Off until a gift is chosen; short of coins it looks off yet still says why on a tap. */}
          <button
            type="button"
            className={`vm-gifts-primary${user.getCredits() < total ? ' short' : ''}`}
            data-testid="gift-send"
            disabled={total <= 0}
            onClick={() => void send()}
          >
            {total > 0 ? t('gifts.send_total', { count: total }) : t('send')}
          </button>
          </div>
        </div>
      }
    />
  );
}

export default function SendGiftsScreen() {
  const { t } = useTranslation();
  // The shop needs a user for the balance and the author check, so an empty span stands in until
  // there is one.
  const user = useSignedInUser();
  return (
    <RecordFrame loaded={useRouteEvent()} title={t('gifts.shop_title')} testId="gift-shop-screen">
      {(event) => (user ? <GiftShop event={event} user={user} /> : <span />)}
    </RecordFrame>
  );
}
