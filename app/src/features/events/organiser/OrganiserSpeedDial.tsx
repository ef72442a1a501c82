import { IonIcon } from '@ionic/react';
import { add, close, createOutline, giftOutline, qrCodeOutline, statsChartOutline } from 'ionicons/icons';
import i18next from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { captureScreens } from '../../../helpers/media/captureScreens.ts';
import { presentActionSheet, presentModal } from '../../../shell/feedback/modalHost.tsx';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import type { EventDetailsState } from '../EventDetailsState.ts';
import { showPrizeOfCode } from '../join/guestActions.ts';
import { CheckInButton } from '../join/GuestSections.tsx';
import './organiser.css';

/** Whether this device can read a code through its camera at all. */
export function canScanCodes(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function TypedCode({ done }: { done: (code?: string) => void }) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  return (
    <form className="vm-typed-code" onSubmit={(e) => { e.preventDefault(); done(code.trim() || undefined); }}>
      <h2 id="vm-typed-code-title">{t('scan_prize_code')}</h2>
      <label htmlFor="vm-typed-code-input">{t('type_prize_code')}</label>
      <input id="vm-typed-code-input" data-testid="typed-prize-code" value={code} autoCapitalize="off" autoComplete="off" onChange={(e) => setCode(e.target.value)} />
      <div className="buttons">
        <button type="button" onClick={() => done()}>{t('cancel')}</button>
        <button type="submit" className="primary">{t('ok_')}</button>
      </div>
    </form>
  );
}

/** A prize code typed by the organiser where no camera can read it; null when he cancels. */
async function typedCode(): Promise<string | null> {
  return (await presentModal<string>((done) => <TypedCode done={done} />, { label: i18next.t('scan_prize_code') })) ?? null;
}

/**
 * The organiser's scan of a prize code: the camera's scanner where there is a camera, a typed
 * code where there is none. The prize it names is looked up on the server for this event.
 */
export async function scanBarcodeScreen(state: EventDetailsState): Promise<void> {
  // With a camera the organiser may still type the code: a screen's glare or a worn print
  // defeats the scanner, and a laptop's camera faces the wrong way.
  const way = canScanCodes()
    ? await presentActionSheet([
      { text: i18next.t('scan_with_camera'), role: 'scan' },
      { text: i18next.t('type_the_code'), role: 'type' },
      { text: i18next.t('cancel'), role: 'cancel' },
    ], i18next.t('scan_prize_code'))
    : 'type';
  if (way !== 'scan' && way !== 'type') return;
  const code = way === 'scan' ? (await captureScreens.scanBarcode('validateEventPrize'))?.rawValue ?? null : await typedCode();
  if (!code) return;
  await showPrizeOfCode(state.eventsModel, code);
}

/** The edit screen; its saves come back through the callbacks, each into the details' state. */
export function editCurrentEventClick(state: EventDetailsState): void {
  void navigationService().navigateToView(routePaths.editEvent, {
    event: state.eventsModel,
    eventPhotos: state.eventPhotos,
    userPhotos: state.myPhotos,
    participants: state.participants,
    comments: state.comments,
    ticketTypes: state.ticketTypes,
    ...state.editCallbacks(),
  }).then((saved) => {
    // A deleted event has no details to show: its screen closes too.
    if (saved === 'deleted') navigationService().goBack();
    else state.afterEdit(saved !== undefined && saved !== null);
  });
}

/**
 * The organiser's corner: the speed dial (edit, prize code, gift offers, statistics) opening
 * upwards, and under it the check-in button on the same terms as a guest's.
 */
/** An entry's name: its key, unless that key heads a group of texts (the statistics' own screen). */
const labelOf = (e: { key: string; label?: string }): string => e.label ?? e.key;

export function OrganiserSpeedDial({ state }: { state: EventDetailsState }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const entries = [
    { key: 'edit_event', icon: createOutline, run: () => editCurrentEventClick(state) },
    { key: 'scan_prize_code', icon: qrCodeOutline, run: () => void scanBarcodeScreen(state) },
    { key: 'gift_offers', icon: giftOutline, run: () => navigationService().navigateTo(routePaths.eventGiftOffers, { event: state.eventsModel }) },
    { key: 'event_stats', label: 'event_stats.title', icon: statsChartOutline, run: () => navigationService().navigateTo(routePaths.eventStats, { event: state.eventsModel }) },
  ];
  return (
    <div className="vm-organiser-corner" data-testid="organiser-corner">
      <div className={`vm-speed-dial${open ? ' open' : ''}`}>
        {open ? (
          <ul id="vm-speed-dial-entries" role="list">
            {entries.map((e) => (
              <li key={e.key}>
                <button type="button" aria-label={t(labelOf(e))} title={t(labelOf(e))} data-testid={`speed-dial-${e.key}`} onClick={() => { setOpen(false); e.run(); }}>
                  <IonIcon icon={e.icon} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <button type="button" className="main" aria-expanded={open} aria-controls="vm-speed-dial-entries" aria-label={t('organiser_actions')} data-testid="speed-dial" onClick={() => setOpen(!open)}>
          <IonIcon icon={open ? close : add} aria-hidden="true" />
        </button>
      </div>
      <CheckInButton state={state} />
    </div>
  );
}
