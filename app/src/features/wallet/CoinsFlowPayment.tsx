/*
 * Sells coin packs in a bottom sheet and shows the user's balance above them. Two effects run in
 * turn: the first fetches the billing port, the second builds a purchase flow on it, subscribes to
 * the store's purchase stream, and then asks the store for its products. A tap on a pack goes to
 * that flow, which reports back through callbacks: the number of covers, notices, the coins bought
 * and the wish to close the sheet. Until the store has answered the page shows a loader, and
 * afterwards packs, an error or an empty notice.
 */
import i18next from 'i18next';
import { IonIcon } from '@ionic/react';
import { arrowBack, ticketOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import type { BillingPort, StoreProduct } from '../../platform/billing/BillingPort.ts';
import { billingPort } from '../../platform/billing/billingFromSettings.ts';
import { DevelopmentBilling, type DevelopmentOutcome } from '../../platform/billing/DevelopmentBilling.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { assetsPaths, showLog } from '../../shell/globals/globals.ts';
import { coinPageBody, coinProductIds, packsFromStore, type InAppPurchaseModel } from './coinPacks.ts';
import { verifyHeldOnce } from './heldPurchases.ts';
import { CoinPurchaseFlow } from './purchaseFlow.ts';
import { tellPurchase, verifyPurchase } from './purchaseVerification.ts';
import { takeServerUser } from './walletUser.ts';
import './wallet.css';

/**
 * The options appear in this order. Each value also forms a translation key with its hyphen turned
 * into an underscore, so "pending-canceled" reads wallet.store_next_pending_canceled; the
 * replacement changes one hyphen only, so a value with two would keep the second.
 */
const outcomes: DevelopmentOutcome[] = ['purchased', 'pending', 'pending-canceled', 'canceled', 'error'];

/** The development store's controls: what its next purchase does. */
function DevelopmentControls({ billing }: { billing: DevelopmentBilling }) {
  const { t } = useTranslation();
  // The select is controlled by this copy, while purchases follow the billing object, so a change
  // has to be written to both. The billing object's value seeds the copy on the first render only.
  const [next, setNext] = useState<DevelopmentOutcome>(billing.nextOutcome());
  return (
    <label className="vm-wallet-field" style={{ padding: '0 10px' }}>
      <span className="small">{t('wallet.store_test_controls')}</span>
      <select data-testid="dev-store-next" value={next} onChange={(e) => { const o = e.target.value as DevelopmentOutcome; billing.setNextOutcome(o); setNext(o); }}
        style={{ minHeight: 44, font: 'inherit', color: 'inherit', background: 'transparent' }}>
        {outcomes.map((o) => <option key={o} value={o}>{t(`wallet.store_next_${o.replace('-', '_')}`)}</option>)}
      </select>
    </label>
  );
}

/**
 * Prices arrive as ready text and are shown as they come; only an old price gets the currency
 * symbol put in front, and without an old price that line is left out. The image path is joined to
 * the assets path with no separator, unlike the coin icon in the sheet's header, which writes its
 * own slash.
 */
function PackCell({ pack, onTap }: { pack: InAppPurchaseModel; onTap: () => void }) {
  return (
    <button type="button" className="vm-wallet-pack" data-testid="coin-pack" data-product={pack.id} onClick={onTap}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <IonIcon icon={ticketOutline} aria-hidden="true" style={{ width: 17, height: 17, color: 'var(--ion-color-primary)' }} />
        <strong>{pack.coins}</strong>
      </span>
      <img src={`/${assetsPaths()}${pack.image}`} alt="" width={50} height={50} />
      <span className="price">{pack.price}</span>
      {pack.oldPrice && <span className="old" data-testid="coin-pack-old">{pack.currencySymbol} {pack.oldPrice}</span>}
    </button>
  );
}

/**
 * The store's one answer, kept whole so that availability, products and error always change
 * together. An unavailable store is stored with no products and a null error.
 */
interface StoreInfo {
  available: boolean;
  products: StoreProduct[];
  error: string | null;
}

/** The coin page of the sheet: the packs the store sells, bought through the store and credited by the server. */
function CoinsFlowWidget({ user, onCoinsPurchased, close }: { user: UserModel; onCoinsPurchased: (coins: number) => void; close: () => void }) {
  const { t } = useTranslation();
  // The balance comes from the provider's user when there is one, so that it can follow a
  // purchase; the user the sheet was opened with is only the fallback.
  const held = useProvider(UpdateUserProvider).currentUser ?? user;
  const [billing, setBilling] = useState<BillingPort | null>(null);
  const [info, setInfo] = useState<StoreInfo | null>(null);
  // The flow owns this number and reports it through coversChanged. The cover's button therefore
  // calls dismissCover instead of setting the state, which would leave the flow with a different
  // count.
  const [covers, setCovers] = useState(0);
  // This ref and the next keep the functions of the first render. The opener creates a new close
  // function each time the sheet renders, so listing it as a dependency of the effect below would
  // tear down the flow and its subscription on such a render.
  const callback = useRef(onCoinsPurchased);
  const closeRef = useRef(close);
  // Lets the buttons reach the flow that the effect creates. It is null before the billing port
  // has arrived and after the cleanup, hence the optional calls.
  const flow = useRef<CoinPurchaseFlow | null>(null);

  useEffect(() => {
    let live = true;
    void billingPort().then((b) => live && setBilling(b));
    return () => { live = false; };
  }, []);

  useEffect(() => {
    // The first run finds no port yet and does nothing; the run after setBilling does the work.
    if (!billing) return;
    let live = true;
    const purchases = new CoinPurchaseFlow({
      billing, verify: verifyPurchase, refreshUser: async () => { await takeServerUser(); },
      notify: (n) => tellPurchase(n, user), coversChanged: setCovers, closeSheet: () => closeRef.current(), onCoinsPurchased: (c) => callback.current(c),
    });
    flow.current = purchases;
    // Subscribed before the first await below, so purchases the store reports while it is still
    // being queried reach the flow. A failed update is logged and does not end the subscription.
    const stop = billing.purchaseStream((bought) => void purchases.onUpdate(bought).catch((e: unknown) => showLog(`InAppPurchase initState: ${String(e)}`)));
    void (async () => {
      // A failed availability check counts as an unavailable store, and products are then not
      // asked for.
      const available = await billing.isAvailable().catch(() => false);
      const answer = available ? await billing.queryProductDetails(coinProductIds) : { products: [], error: null };
      // The flag guards only the state of this page: the held purchases below are verified even if
      // the sheet was closed meanwhile.
      if (live) setInfo({ available, products: answer.products, error: answer.error });
      // Purchases whose coins a failed verification left uncredited are verified again now.
      await verifyHeldOnce(() => purchases.verifyHeld()).catch((e: unknown) => showLog(`InAppPurchase held purchases: ${String(e)}`));
    })();
    return () => { live = false; stop(); flow.current = null; };
  }, [billing, user]);

  // Stays null while the store has not answered, which shows the loader. A body that is not null
  // therefore proves that info is set, and the assertion in the pack grid relies on that.
  const body = info === null ? null : coinPageBody(info.available, info.products, info.error);
  const ticketIcon = <IonIcon icon={ticketOutline} aria-hidden="true" style={{ fontSize: 48, color: 'var(--ion-color-primary)' }} />;
  return (
    <div className="vm-wallet-sheet-page" data-testid="coin-sheet" style={{ position: 'relative', minHeight: '100vh' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0' }}>
        <button type="button" className="vm-wallet-text-button" style={{ color: 'inherit' }} aria-label={t('access.back')} data-testid="coin-sheet-back" onClick={close}>
          <IonIcon icon={arrowBack} aria-hidden="true" className="vm-flip-rtl" style={{ fontSize: 22 }} />
        </button>
        <h2 style={{ margin: 0, fontSize: 20, flex: 1 }}>{t('message_screen.get_coins')}</h2>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, paddingInlineEnd: 12 }} data-testid="coin-sheet-credit">
          <img src={`/${assetsPaths()}/svg/coins.svg`} alt="" width={20} height={20} />
          <strong>{held.getCredits()}</strong>
        </span>
      </div>
      {billing instanceof DevelopmentBilling && <DevelopmentControls billing={billing} />}
      {body === null ? <div className="vm-wallet-center" style={{ padding: 32 }}><NativeLoader /></div>
        : body.kind === 'packs' ? (
          <div className="vm-wallet-grid" data-testid="coin-packs">
            {packsFromStore(info!.products).map((pack) => <PackCell key={pack.id} pack={pack} onTap={() => void flow.current?.buy(pack.productDetails)} />)}
          </div>
        ) : (
          <div className="vm-wallet-center" style={{ padding: 32 }} data-testid="coin-sheet-empty">
            {ticketIcon}
            {body.kind === 'error'
              ? <NoDataFound title={t('in_app_purchases.error_found')} message={body.message} />
              : <NoDataFound title={t('in_app_purchases.no_product_found_title')} message={t('in_app_purchases.no_product_found_explain')} />}
          </div>
        )}
      {covers > 0 && (
        <div className="vm-wallet-cover" data-testid="coin-sheet-cover" role="status" aria-label={t('app.loading')}>
          <NativeLoader color="#fff" />
          <button type="button" className="vm-wallet-button secondary" style={{ color: '#fff' }} data-testid="coin-cover-close" onClick={() => flow.current?.dismissCover()}>
            {t('in_app_purchases.close_cover')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Opens the coin sheet over the screen and returns at once. The opener's callback gets the coins
 * of each purchase once the server credited it and the held user took the new balance. A user
 * without the coins role sees only the dimmed background.
 */
export function CoinsFlowPayment(_context: unknown, user: UserModel, onCoinsPurchased: (coins: number) => void): void {
  // Read once when the sheet is opened; a role that changes while it is open has no effect on it.
  const allowed = user.hasTalvenorCoinsUseRole();
  // The sheet's own promise is dropped, since coins are handed over by the callback and one sheet
  // may see several purchases. With the breakpoints 0 and 1 it is either fully open or dismissed.
  void showMyBottomSheet((close) => (
    allowed
      ? <CoinsFlowWidget user={user} onCoinsPurchased={onCoinsPurchased} close={() => close()} />
      : <div className="vm-wallet-sheet" data-testid="coin-sheet-dimmed" style={{ minHeight: '100vh' }} />
  ), { breakpoints: [0, 1], initialBreakpoint: 1, label: i18next.t('message_screen.get_coins') });
}

