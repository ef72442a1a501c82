import i18next from 'i18next';
import type { ReactNode } from 'react';
import { removeSpaces, sCap } from '../../utils/appExtensions.ts';
import { readableFill } from '../../utils/contrast.ts';
import { Flavor } from '../flavors/Flavor.ts';
import { somethingWentWrongM } from '../globals/globals.ts';
import { Colors, type Argb } from './colors.ts';
import { presentAlert, presentModal, type ModalOptions } from './modalHost.tsx';
// The layer mounts itself on the side when the app view has none yet.
import './FeedbackLayer.tsx';
import { ensureLayer, getFeedbackState, newId, setFeedbackState } from './overlayStore.ts';
import { errorIcon, notificationTitleStyle, SnackBarPro, successIcon } from './SnackBarPro.tsx';
import { TopSnackBar, type TopSnackBarTimings } from './TopSnackBar.tsx';

const NOTIFICATION_MS = 4000;
const TOAST_MS = 2000;
const SNACKBAR_MS = 2000;
/** The notification card slides briefly; its four seconds are mostly spent on screen. */
const notificationTimings: TopSnackBarTimings = { inMs: 250, outMs: 250, displayMs: NOTIFICATION_MS - 500 };

let genericErrorText: string | null = null;

/** The app-wide generic error text (translated once, at its first use). */
export function somethingWentWrongText(): string {
  return genericErrorText ?? somethingWentWrongM();
}

/** For tests: a fixed generic text. */
export function setSomethingWentWrongText(text: string | null): void {
  genericErrorText = text;
}

// ---- loader ----------------------------------------------------------------------------------

/** Close function of the loader on screen; calling it again does nothing. */
let closeLoader: (() => void) | null = null;

function openLoader(message: string | null): void {
  closeLoader?.();
  ensureLayer();
  const id = newId();
  setFeedbackState((s) => ({ ...s, loader: { id, message } }));
  closeLoader = () => setFeedbackState((s) => (s.loader?.id === id ? { ...s, loader: null } : s));
}

/** Covers the app with the modal loader, replacing one that is still shown. No time limit. */
export function showLoader(): void {
  openLoader(null);
}

/** Like `showLoader`, with a message beside the indicator ("Sending audio..."). */
export function showLoadingDialog(message: string): void {
  openLoader(sCap(message));
}

export function hideLoader(): void {
  closeLoader?.();
}

export function isLoaderShown(): boolean {
  return getFeedbackState().loader !== null;
}

// ---- top notifications -----------------------------------------------------------------------

function showInNotificationSlot(view: (onDismissed: () => void) => ReactNode, timings: TopSnackBarTimings): void {
  ensureLayer();
  const id = newId();
  const onDismissed = () => setFeedbackState((s) => (s.notification?.id === id ? { ...s, notification: null } : s));
  // A new card replaces the one on screen at once, without its slide-out.
  setFeedbackState((s) => ({ ...s, notification: { id, view: <TopSnackBar key={id} card={view(onDismissed)} onDismissed={onDismissed} timings={timings} /> } }));
}

export interface NotificationOptions {
  color?: Argb;
  isError?: boolean;
}

/** What `showNotification` draws: its background, icon kind and title. */
export function notificationContent(message: string | null | undefined, { color, isError = true }: NotificationOptions = {}) {
  return {
    title: message ?? somethingWentWrongText(),
    background: color ?? (isError ? Colors.notificationError : Colors.notificationSuccess),
    icon: isError ? ('error' as const) : ('success' as const),
  };
}

/** The result of an operation at the top of the screen: an error by default, a success on request. */
export function showNotification(message?: string | null, options: NotificationOptions = {}): void {
  const content = notificationContent(message, options);
  showInNotificationSlot(
    () => (
      <div style={{ padding: 16 }}>
        <SnackBarPro
          title={content.title}
          backgroundColor={content.background}
          titleStyle={notificationTitleStyle}
          icon={content.icon === 'error' ? errorIcon(120) : successIcon(120)}
        />
      </div>
    ),
    notificationTimings,
  );
}

/** The generic error text as an error notification. */
export function somethingWentWrong(): void {
  showNotification(somethingWentWrongText());
}

/** The lost-connection notice as an error notification. */
export function showInternetConnectionError(): void {
  showNotification(i18next.t('no_internet'));
}

/** Any view as the notification, with 16 pixels around it. */
export function showCustomNotification(view: ReactNode): void {
  showInNotificationSlot(() => <div style={{ padding: 16 }}>{view}</div>, notificationTimings);
}

/** The your-vibe tab's greeting with the name of the user's current mood, underlined. */
/** The brand's colour, darkened as far as white text on it needs to read. */
function vibeNoticeFill(): string {
  return Flavor.isSet ? readableFill(Flavor.instance.config.lightTheme.primary) : 'var(--ion-color-primary)';
}

export function showYourVibeTabNotification(moodName: string | null | undefined): void {
  showCustomNotification(
    <div style={{ background: vibeNoticeFill(), borderRadius: 10, padding: 16, textAlign: 'center', color: '#fff', fontSize: 16, fontWeight: 400 }}>
      {i18next.t('show_your_vibe_toast')} {moodName ? <u>{moodName}!</u> : null}
    </div>,
  );
}

/** The sliding top card of the helpers: one at a time, a second replaces the first at once. */
export function showTopSnackBar(card: ReactNode): void {
  ensureLayer();
  const id = newId();
  const onDismissed = () => setFeedbackState((s) => (s.notification?.id === id ? { ...s, notification: null } : s));
  setFeedbackState((s) => ({ ...s, notification: { id, view: <TopSnackBar key={id} card={card} onDismissed={onDismissed} /> } }));
}

// ---- toast and snack bar ---------------------------------------------------------------------

/** A passing remark near the bottom for two seconds; no text shows nothing. */
export function showToast(text?: string | null): void {
  if (text == null) return;
  ensureLayer();
  const id = newId();
  setFeedbackState((s) => ({ ...s, toast: { id, text } }));
  setTimeout(() => setFeedbackState((s) => (s.toast?.id === id ? { ...s, toast: null } : s)), TOAST_MS);
}

/** White on red at the bottom for two seconds, after the current frame. */
export function showErrorSnackbar(message?: string | null): void {
  const text = message ?? somethingWentWrongText();
  setTimeout(() => {
    ensureLayer();
    const id = newId();
    setFeedbackState((s) => ({ ...s, snackbar: { id, text } }));
    setTimeout(() => setFeedbackState((s) => (s.snackbar?.id === id ? { ...s, snackbar: null } : s)), SNACKBAR_MS);
  }, 0);
}

// ---- dialogs ---------------------------------------------------------------------------------

export async function showInfoDialog(title: string, { barrierDismissible = false, message }: { barrierDismissible?: boolean; message?: string | null } = {}): Promise<void> {
  await presentAlert({
    header: title,
    message: message ? message : undefined,
    backdropDismiss: barrierDismissible,
    buttons: [{ text: i18next.t('ok_'), role: 'ok', cssClass: 'vm-dialog-button-primary' }],
  });
}

/** True for confirm, false for cancel, none when the back button closed it. */
export async function showConfirmationDialog(
  title: string,
  { cancelText, confirmText, message = '' }: { cancelText?: string; confirmText?: string; message?: string } = {},
): Promise<boolean | undefined> {
  const role = await presentAlert({
    header: title,
    message: removeSpaces(message) !== '' ? message : undefined,
    backdropDismiss: false,
    buttons: [
      { text: cancelText ?? i18next.t('cancel'), role: 'cancel', cssClass: 'vm-dialog-button-grey' },
      { text: confirmText ?? i18next.t('confirm'), role: 'confirm', cssClass: 'vm-dialog-button-primary' },
    ],
  });
  if (role === 'confirm') return true;
  if (role === 'cancel') return false;
  return undefined;
}

// ---- bottom sheets ---------------------------------------------------------------------------

export interface BottomSheetOptions {
  /** Sheet stops (fractions of the height); default a sheet that opens at its full height. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  enableDrag?: boolean;
  isDismissible?: boolean;
  cssClass?: string;
  /** The sheet's name for assistive technology. */
  label?: string;
}

/** Shows a view as a modal bottom sheet with rounded top corners; completes with its result. */
export function showMyBottomSheet<T>(builder: (close: (result?: T) => void) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
  const modal: ModalOptions = {
    breakpoints: options.breakpoints ?? [0, 1],
    initialBreakpoint: options.initialBreakpoint ?? 1,
    backdropDismiss: options.isDismissible ?? true,
    // Without drag the sheet has a single stop, so it cannot be pulled down.
    ...(options.enableDrag === false ? { breakpoints: [options.initialBreakpoint ?? 1], handle: false } : {}),
    canDismiss: true,
    cssClass: ['vm-bottom-sheet', options.breakpoints ? null : 'vm-sheet-fit', options.cssClass].filter(Boolean).join(' '),
    label: options.label,
  };
  return presentModal(builder, modal);
}
