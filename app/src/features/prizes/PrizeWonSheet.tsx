/*
 * Sheet showing one won prize with its event, the winner's details and a QR code of the prize row.
 * Viewers allowed to hand the prize over also get a claim button, which asks for confirmation,
 * calls the server and locks once the server reports the prize claimed. The texts arrive ready in
 * the prize object, so apart from the QR library and the claim nothing is fetched by the code
 * here.
 */
import i18next from 'i18next';
import { calendarOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import type { EventsModel } from '../../models/EventsModel.ts';
import { showConfirmationDialog, showMyBottomSheet, showToast } from '../../shell/feedback/dialogUtils.tsx';
import type { PrizeSheetValues } from '../events/join/joinAreaRules.ts';
import { actionKey, runKeyed } from '../../helpers/money/keyedRun.ts';
import './prizes.css';

/** One won prize as the sheet shows it; the opener works the texts out from the row and its winner. */
export interface PrizeWon {
  /** The prize row's id: what its code holds. */
  transactionId: string;
  createdAt: Date;
  /**
   * The state at opening; the sheet keeps its own copy from there on.
   */
  claimed: boolean;
  /**
   * May be empty, in which case the sheet's label falls back to the my_prize text.
   */
  prizeName: string;
  /** Who spun: the row's receiver, also when he spun for a walk-in. */
  spunBy: string;
  event: EventsModel;
  /**
   * An empty email, birthday or phone is shown as "NA", while a missing nif drops its whole row.
   * The name is shown as it stands.
   */
  values: PrizeSheetValues;
  /**
   * Null leaves the invoice row out.
   */
  invoiceUrl: string | null;
  /** The viewer owns the event or manages its business, so he hands the prize over. */
  canClaim: boolean;
}

/**
 * Raises the first letter and leaves the rest alone; words does the same after each space, so
 * "claim prize" becomes "Claim Prize".
 */
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const words = (s: string) => s.split(' ').map(cap).join(' ');
const wonAt = (d: Date) => formatting.getFormattedTime(d, 'EEE, dd MMM yyyy hh:mm a');

/** The QR code of the prize row, drawn by a library that loads with the first sheet. */
function PrizeCode({ value }: { value: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The import and the drawing can finish after the sheet has closed or the value has changed.
    // The cleanup clears this flag, so a late picture is dropped and cannot replace the one for
    // the current value.
    let live = true;
    // The last then takes a rejection of either step: with no library or no drawing the
    // placeholder simply stays and the rest of the sheet still works.
    void import('qrcode').then((qr) => qr.toDataURL(value, { margin: 1, width: 240, errorCorrectionLevel: 'M' })).then((u) => live && setUrl(u), () => undefined);
    return () => { live = false; };
  }, [value]);
  return (
    <div className="vm-prize-code">
      <p><b>{i18next.t('scan_this_barcode')}</b></p>
      {url ? <img src={url} alt={i18next.t('prize_code_picture')} data-testid="prize-qr" data-code={value} /> : <div className="vm-prize-code-wait" />}
    </div>
  );
}

/**
 * The two answers the hand-over accepts. Both mean the prize is now claimed, whether by this call
 * or an earlier one.
 */
interface Answer { status: 'claimed' | 'alreadyClaimed' }

/**
 * The organiser's hand-over: confirmed in a dialog, then decided by the server, which lowers the
 * prize's stock and marks the win claimed together (or neither).
 */
async function confirmPrizeClaimedDialog(prize: PrizeWon): Promise<boolean> {
  const ok = await showConfirmationDialog(i18next.t('prize_redeemed'), {
    message: i18next.t('i_confirm_the_prize_desc', { name: prize.values.name, prize: prize.prizeName }),
  });
  // Anything but an explicit true counts as a refusal, and the server is not called.
  if (ok !== true) return false;
  loadingOverlay.showLoadingDialog();
  try {
    // The key is made after the confirmation, one for each confirmed attempt, and travels with the
    // event and the row's id.
    const answer = await runKeyed<Answer>('claim_event_prize', { event: prize.event.id, transaction: prize.transactionId, idempotencyKey: actionKey() });
    loadingOverlay.hideLoadingDialog();
    // An earlier claim counts as success too, so a sheet opened before someone else claimed the
    // prize still ends up showing it as claimed.
    return answer.status === 'claimed' || answer.status === 'alreadyClaimed';
  } catch (e) {
    // The overlay is hidden on this path as well, or it would stay over the sheet after a failed
    // call.
    loadingOverlay.hideLoadingDialog();
    // The error's own message is preferred; a missing or empty one gives the general text.
    showToast((e as { message?: string }).message || i18next.t('encounters_screen.something_went_wrong'));
    // False keeps the claim button enabled, so the hand-over can be tried again.
    return false;
  }
}

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <div className="vm-prize-pair">
      <span>{label} :</span>
      <b>{value}</b>
    </div>
  );
}

export function EventPrizeWonDetailsSheet({ prize, close }: { prize: PrizeWon; close: () => void }) {
  const { t } = useTranslation();
  // Seeded from the prize once. A successful claim changes only this state, which relabels and
  // disables the button without altering the prize object.
  const [claimed, setClaimed] = useState(prize.claimed);
  const { event, values } = prize;
  // May be missing, and then the date and time places stay blank.
  const time = event.getTime();
  const picture = event.getPicture()?.url() ?? null;
  const claim = async () => {
    // A refusal or a failed call leaves the state as it was; nothing here sets it back to false.
    if (await confirmPrizeClaimedDialog(prize)) setClaimed(true);
  };
  return (
    <div className="vm-prize-sheet" data-testid="prize-won-sheet">
      {/* Scrolled by the keyboard too: the code is at its end. */}
      <div className="vm-prize-sheet-body" tabIndex={0} role="region" aria-label={prize.prizeName || t('my_prize')}>
        <section className="vm-prize-summary">
          <p>{t('spinned_by')} : {prize.spunBy}.</p>
          <p data-testid="prize-summary">
            <b>{values.name}</b> {t('won')} <b>{prize.prizeName}</b> {t('prize_won_for_this_event')} {t('on')} <b>{wonAt(prize.createdAt)}.</b>
          </p>
        </section>
        <section>
          {picture ? <img className="vm-prize-event-picture" src={picture} alt="" /> : null}
          <h2>{event.getTitle()?.trim()}</h2>
          <div className="vm-prize-when">
            <div><span>{t('events_screen.event_date')}</span><p><IonIcon icon={calendarOutline} aria-hidden="true" /> {time ? formatting.getFormattedTime(time, 'dd MMM yyyy') : ''}</p></div>
            <div><span>{t('events_screen.event_time')}</span><p><IonIcon icon={timeOutline} aria-hidden="true" /> {time ? formatting.getFormattedTime(time, 'hh:mm a') : ''}</p></div>
          </div>
          <span>{t('events_screen.event_venue')}</span>
          <p><IonIcon icon={locationOutline} aria-hidden="true" /> {event.getAddress() ?? ''}</p>
        </section>
        <section data-testid="prize-details">
          <h3>{t('additional_information')}</h3>
          {values.nif ? <Pair label="NIF" value={values.nif} /> : null}
          <Pair label={t('name')} value={values.name} />
          <Pair label={t('won_on')} value={`${wonAt(prize.createdAt)}.`} />
          <Pair label={t('email_')} value={values.email || 'NA'} />
          <Pair label={t('auth.date_of_birth')} value={values.dateOfBirth || 'NA'} />
          <Pair label={t('settings.account_type_phone')} value={values.phoneNumber || 'NA'} />
          {prize.invoiceUrl ? (
            <div className="vm-prize-pair">
              <span>{t('invoice_')} :</span>
              <a href={prize.invoiceUrl} target="_blank" rel="noreferrer"><img className="vm-prize-invoice" src={prize.invoiceUrl} alt={t('invoice_')} /></a>
            </div>
          ) : null}
        </section>
        <PrizeCode value={prize.transactionId} />
      </div>
      <div className="vm-prize-sheet-buttons">
        <button type="button" className="vm-prize-button-plain" onClick={close}>{cap(t('close'))}</button>
        {prize.canClaim ? (
          <button type="button" className="vm-prize-button" data-testid="claim-prize" disabled={claimed} onClick={() => void claim()}>
            {words(claimed ? t('claimed') : t('claim_prize'))}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the sheet of one won prize. */
export function openEventPrizeWonDetailsSheet(prize: PrizeWon): Promise<unknown> {
  // The wrapper around close matters: the button passes its click event to the handler, and
  // calling close without arguments keeps that event from becoming the sheet's result.
  return showMyBottomSheet<void>((close) => <EventPrizeWonDetailsSheet prize={prize} close={() => close()} />, { breakpoints: [0, 0.92], initialBreakpoint: 0.92, label: prize.prizeName || i18next.t('my_prize') });
}
