/*
 * Runs a rewarded ad through its life: load, show, claim the reward, dispose, load the next. The
 * loaded ad sits in state and enables the watch button, while the earned amount and the mounted
 * flag sit in refs, because the ad's callbacks outlive the render that registered them. Buying
 * coins is a separate path that goes straight to the payment sheet.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { IonIcon } from '@ionic/react';
import { ticketOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { useTheme } from '../../components/texts/useTheme.ts';
import { notices } from '../../helpers/feedback/notices.tsx';
import { historyTextParams } from '../../helpers/money/historyTexts.ts';
import { setStandInAdPresenter } from '../../platform/rewardedAds/DevelopmentAds.ts';
import type { LoadedAd, StandInAdView } from '../../platform/rewardedAds/RewardedAdsPort.ts';
import { rewardedAds } from '../../platform/rewardedAds/adsFromSettings.ts';
import { assetsPaths, showLog } from '../../shell/globals/globals.ts';
import { CoinsFlowPayment } from './CoinsFlowPayment.tsx';
import { StandInAd } from './StandInAd.tsx';
import { takeServerUser } from './walletUser.ts';
import './wallet.css';

/** Coins one watched ad earns, as the offer names them. */
const AD_COINS = 5;

/**
 * The earn-coins screen: a rewarded ad pays its coins through the server, which checks the ad's
 * proof; the coin sheet sells packs. The balance shown is the server's, taken after each movement.
 */
export default function TicketsAdsScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  const user = useSignedInUser();
  // Null while no ad is ready: during loading, after a failed load, and from the moment an ad is
  // shown. The watch button is merely marked `aria-disabled` then, so a tap still reaches
  // `showAds`, which has to check for itself.
  const [ad, setAd] = useState<LoadedAd | null>(null);
  const [standIn, setStandIn] = useState<StandInAdView | null>(null);
  // Carries the earned coins from `onEarnedReward` to `onDismissed`; 0 means nothing was earned. A
  // ref, since both callbacks must see the current value and nothing on screen depends on it.
  const reward = useRef(0);
  const live = useRef(true);

  const initAds = useCallback(() => {
    // A failure to obtain the ad service and a failure to load an ad both end in the second
    // handler, which logs it and leaves the button without an ad.
    void rewardedAds().then((ads) => ads.load()).then(
      (loaded) => {
        showLog(`${String(loaded)} RewardedAd loaded.`);
        // Loading may finish after the user has left, and the ad is then not put into state.
        if (live.current) setAd(loaded);
      },
      (e: unknown) => showLog(`RewardedAd failed to load: ${String(e)}`),
    );
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup below turns it false and an effect that
    // runs again on the same component would otherwise find it so.
    live.current = true;
    setStandInAdPresenter((view) => live.current && setStandIn(view));
    initAds();
    return () => {
      live.current = false;
      // The presenter is registered outside React, so it would keep a hold on this screen's setter
      // if it were not taken back.
      setStandInAdPresenter(null);
    };
  }, [initAds]);

  const showAds = () => {
    // Held in a local because `onShown` empties the state: the later callbacks still need this
    // very ad to dispose of it.
    const shown = ad;
    if (!shown) return;
    shown.show({
      onShown: () => setAd(null),
      onImpression: () => showLog('RewardedAd impression occurred.'),
      // An ad that could not be shown is given up and replaced, so the button can work again
      // without leaving the screen.
      onFailedToShow: (e) => {
        showLog(`RewardedAd onAdFailedToShowFullScreenContent: ${e.message}`);
        shown.dispose();
        setAd(null);
        initAds();
      },
      onDismissed: () => {
        shown.dispose();
        // Closing an ad early leaves 0 here and brings no notice. With a reward earned, the notice
        // names 5 coins and the ref goes back to 0, so that the next ad cannot announce them a
        // second time.
        if (reward.current !== 0) {
          notices.showAppNotificationAdvanced(i18next.t('congrat_'), {
            message: i18next.t('tickets.you_you_got_tickets', { tickets: String(reward.current) }), user, isError: false,
          });
          reward.current = 0;
        }
        initAds();
      },
      onEarnedReward: (item) => {
        showLog(`Reward received ${item.amount}`);
        // The notice uses the offered amount; the ad's own `item.amount` is just logged. The claim
        // below runs on its own, so the notice does not wait for it.
        reward.current = AD_COINS;
        // The server pays the coins for the proof, once; the balance shown is then the server's.
        void Parse.Cloud.run('claim_ad_reward', { proof: item.proof, ...historyTextParams() })
          .then(() => takeServerUser())
          .catch((e: unknown) => showLog(`claim_ad_reward =====>>> ${String(e)}`));
      },
    });
  };

  const purchaseTickets = () => {
    if (!user) return;
    CoinsFlowPayment(null, user, (coins) => showLog(`onCoinsPurchased: ${coins} new: ${user.getCredits()}`));
  };

  // The balance pill takes the place of the title for users with the coins role; for others, or
  // before the user is known, the header has no title.
  const title = user?.hasTalvenorCoinsUseRole() ? (
    <span className="vm-wallet-pill" data-testid="ads-balance">
      <IonIcon icon={ticketOutline} aria-hidden="true" />
      {user.getCredits()}
    </span>
  ) : undefined;

  return (
    <BaseScaffold
      title={title}
      body={
        <div className="vm-wallet-page vm-wallet-center" data-testid="tickets-ads-screen">
          <img src={`/${assetsPaths()}/images/ticket-star.svg`} alt="" width={200} height={200} />
          <p style={{ color: c.isDark ? '#fff' : '#000', margin: 0 }}>{t('tickets.get_ticket_by_watching', { tickets: String(AD_COINS) })}</p>
          <button type="button" className="vm-wallet-button" data-testid="watch-ad" aria-disabled={ad === null} onClick={showAds}>
            {t('tickets.watch_ad')}
          </button>
          <div className="vm-wallet-or" aria-hidden="true">
            <span className="line" />
            <span>{t('auth.o_r')}</span>
            <span className="line" />
          </div>
          <button type="button" className="vm-wallet-button secondary" data-testid="buy-coins" onClick={purchaseTickets}>
            {t('in_app_purchases.purchase_ticket').toUpperCase()}
          </button>
          {standIn && <StandInAd view={standIn} onGone={() => setStandIn(null)} />}
        </div>
      }
    />
  );
}
