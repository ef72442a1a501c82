/** The overlays Ionic hides the app behind while one is shown. */
const overlaySelector = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-loading, ion-picker';
const dismissEvents = ['ionModalDidDismiss', 'ionActionSheetDidDismiss', 'ionAlertDidDismiss', 'ionPopoverDidDismiss', 'ionLoadingDidDismiss', 'ionPickerDidDismiss'];

/** Whether an overlay is still shown: Ionic marks a closed one `overlay-hidden` before it leaves. */
function anyOverlayShown(doc: Document): boolean {
  return [...doc.querySelectorAll(overlaySelector)].some((o) => !o.classList.contains('overlay-hidden'));
}

/**
 * Gives the app back to assistive technology once the last overlay has closed. Ionic hides the
 * app (`aria-hidden` on the router outlet) while an overlay shows; when one closes while another
 * is still closing, neither unhides it, and the whole app stays hidden from screen readers.
 * Returns the function that stops watching.
 */
export function keepAppReadable(doc: Document = document): () => void {
  const check = () => {
    setTimeout(() => {
      if (anyOverlayShown(doc)) return;
      for (const root of doc.querySelectorAll('ion-router-outlet[aria-hidden], ion-nav[aria-hidden]')) root.removeAttribute('aria-hidden');
    }, 0);
  };
  for (const name of dismissEvents) doc.addEventListener(name, check);
  return () => {
    for (const name of dismissEvents) doc.removeEventListener(name, check);
  };
}
