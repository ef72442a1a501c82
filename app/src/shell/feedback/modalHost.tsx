import type { AlertButton } from '@ionic/react';
import type { ReactNode } from 'react';
// The layer mounts itself on the side when the app view has none yet.
import './FeedbackLayer.tsx';

export interface ModalOptions {
  /** Sheet stops as fractions of the height; absent makes a centred dialog or a full page. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Tapping outside closes it (default true). */
  backdropDismiss?: boolean;
  /**
   * False keeps the view up against every gesture, the hardware back button included; the view
   * then cannot close itself either.
   */
  canDismiss?: boolean;
  cssClass?: string;
  handle?: boolean;
  /** The view's name for assistive technology, which announces a dialog by it. */
  label?: string;
  /**
   * Asked once the overlays have loaded, just before the view comes up: true when it is no longer
   * wanted (closed before it could show). It is then never shown, since showing it takes the focus
   * from wherever the person has put it meanwhile.
   */
  abandoned?: () => boolean;
}

export interface AlertOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface ActionSheetChoice {
  text: string;
  role: string;
  cssClass?: string;
  /** Attributes of the choice's button, such as the language its text is in. */
  htmlAttributes?: Record<string, string>;
}

type IonicOverlays = typeof import('./ionicOverlays.tsx');
let overlays: Promise<IonicOverlays> | null = null;

/**
 * Ionic's modal, alert and action sheet load with the first overlay shown, not with the app view
 * (its first screens show none). A load that failed (offline) is tried again by the next overlay.
 */
function loadOverlays(): Promise<IonicOverlays> {
  overlays ??= import('./ionicOverlays.tsx').catch((e: unknown) => {
    overlays = null;
    throw e;
  });
  return overlays;
}

/**
 * Shows a view as an Ionic modal in the feedback layer. `close(result)` closes it with a result; a
 * drag down, a tap outside or the back button closes it without one.
 */
export async function presentModal<T>(render: (close: (result?: T) => void) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  const loaded = await loadOverlays();
  if (options.abandoned?.()) return undefined;
  return loaded.presentModal(render, options);
}

/** Shows an Ionic alert; gives the role of the button that closed it, or none for the back button. */
export async function presentAlert(options: AlertOptions): Promise<string | undefined> {
  return (await loadOverlays()).presentAlert(options);
}

/**
 * Shows an action sheet rising from the bottom; gives the chosen role, or none when closed
 * otherwise. A sheet without a header is named by `label` for assistive technology.
 */
export async function presentActionSheet(choices: ActionSheetChoice[], header?: string, label?: string): Promise<string | undefined> {
  return (await loadOverlays()).presentActionSheet(choices, header, label);
}
