import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../shell/globals/globals.ts';
import { CoinsFlowPayment } from '../wallet/CoinsFlowPayment.tsx';
import { payStep } from './streamRules.ts';
import './liveStreams.css';

const priceOf = (stream: LiveStreamingModel): number => {
  const coins: unknown = stream.getPrivateGift()?.get('coins');
  return typeof coins === 'number' ? coins : 0;
};

/**
 * The pay button: a balance short of the price opens the coin sheet, and the payment goes on by
 * itself once a purchase brings the balance up to it; until then nothing opens.
 */
export function payOrBuy(stream: LiveStreamingModel, entry: PayEntry, done: () => void): void {
  const price = priceOf(stream);
  if (payStep(entry.currentUser().getCredits(), price) === 'pay') {
    done();
    void entry.pay();
    return;
  }
  CoinsFlowPayment(null, entry.currentUser(), (coins) => {
    const credit = entry.currentUser().getCredits();
    showLog(`onCoinsPurchased: ${coins} new: ${credit}`);
    if (credit >= price) {
      done();
      void entry.pay();
    }
  });
}

/** What the sheet needs of the entry: the user as he is now (his balance moves), and the payment. */
export interface PayEntry {
  currentUser: () => UserModel;
  pay: () => Promise<unknown>;
}

function PayPrivateLiveSheet({ stream, entry, close }: { stream: LiveStreamingModel; entry: PayEntry; close: () => void }) {
  const { t } = useTranslation();
  const gift = stream.getPrivateGift();
  const animation = (gift?.get('file') as Parse.File | undefined)?.url();
  return (
    <div className="vm-pay-live" data-testid="pay-private-live-sheet">
      <button type="button" className="vm-pay-live-close" aria-label={t('live_streaming.close')} data-testid="pay-live-close" onClick={close}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <h2>{t('live_streaming.private_live')}</h2>
      <p>{t('live_streaming.private_live_explain')}</p>
      {animation ? <img className="vm-pay-live-gift" src={animation} alt="" width={150} height={150} /> : null}
      <div className="vm-pay-live-price" data-testid="pay-live-price">
        <img src="/assets/talvenor/svg/coins.svg" alt={t('live_streaming.coins_price')} width={24} height={24} />
        <span>{priceOf(stream)}</span>
      </div>
      {entry.currentUser().hasTalvenorCoinsUseRole() ? (
        <button type="button" className="vm-pay-live-button" data-testid="pay-for-live" onClick={() => payOrBuy(stream, entry, close)}>
          {t('live_streaming.pay_for_live')}
        </button>
      ) : null}
    </div>
  );
}

/** The private stream's price and, for users who may spend coins, its pay button. */
export function showPayPrivateLiveSheet(stream: LiveStreamingModel, entry: PayEntry): void {
  void showMyBottomSheet<void>((close) => <PayPrivateLiveSheet stream={stream} entry={entry} close={() => close()} />, {
    breakpoints: [0, 0.1, 0.5, 1], initialBreakpoint: 0.5, cssClass: 'vm-pay-live-modal', label: 'private live',
  });
}
