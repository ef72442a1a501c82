import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonModal, type ActionSheetButton } from '@ionic/react';
import i18next from 'i18next';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { ActionSheetChoice, AlertOptions, ModalOptions } from './modalHost.tsx';
import { ensureLayer, newId, setFeedbackState } from './overlayStore.ts';

/*
 * The Ionic overlays behind the feedback functions of `modalHost.tsx`, in a chunk of their own
 * that loads on the first overlay shown: the first screens open none, and the overlays' code
 * was a tenth of the app view's scripts.
 */

function remove(id: number): void {
  setFeedbackState((s) => ({ ...s, modals: s.modals.filter((m) => m.id !== id) }));
}

function add(id: number, view: ReactNode): void {
  ensureLayer();
  setFeedbackState((s) => ({ ...s, modals: [...s.modals, { id, view }] }));
}

/**
 * Shows a view as an Ionic modal in the feedback layer. `close(result)` closes it with a result; a
 * drag down, a tap outside or the back button closes it without one.
 */
export function presentModal<T>(render: (close: (result?: T) => void) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = newId();
    function Entry() {
      const [open, setOpen] = useState(true);
      const result = useRef<T | undefined>(undefined);
      const close = useCallback((r?: T) => {
        result.current = r;
        setOpen(false);
      }, []);
      return (
        <IonModal
          isOpen={open}
          breakpoints={options.breakpoints}
          initialBreakpoint={options.initialBreakpoint}
          backdropDismiss={options.backdropDismiss ?? true}
          canDismiss={options.canDismiss ?? true}
          className={options.cssClass}
          handle={options.handle ?? false}
          // A dialog is announced by its name; one opened without its own gets the generic one.
          aria-label={options.label ?? i18next.t('kit.dialog')}
          onDidDismiss={() => {
            // Ionic puts the element back where React left it only after this event; removing the
            // entry at once made React look for it in the wrong parent and tore the layer down.
            setTimeout(() => remove(id), 0);
            resolve(result.current);
          }}
        >
          {render(close)}
        </IonModal>
      );
    }
    add(id, <Entry />);
  });
}

/*
 * Alerts and action sheets hold no view of ours, only texts and buttons, so Ionic creates, shows
 * and removes their elements alone. Drawn by React instead, the element had two owners: Ionic moves
 * an overlay to show it and back when it closes, React removes it where React put it, and a
 * removal that found it elsewhere tore the whole app down (an empty root until a reload).
 */

/** Shows an Ionic alert; gives the role of the button that closed it, or none for the back button. */
export async function presentAlert(options: AlertOptions): Promise<string | undefined> {
  defineAlert();
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    buttons: options.buttons,
    backdropDismiss: options.backdropDismiss ?? false,
    cssClass: options.cssClass,
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'backdrop' || role === undefined ? undefined : role;
}

/**
 * Shows an action sheet rising from the bottom; gives the chosen role, or none when closed
 * otherwise. A sheet without a header is named by `label` for assistive technology.
 */
export async function presentActionSheet(choices: ActionSheetChoice[], header?: string, label?: string): Promise<string | undefined> {
  defineActionSheet();
  const buttons: ActionSheetButton[] = choices.map((c) => ({ text: c.text, role: c.role, cssClass: c.cssClass, htmlAttributes: c.htmlAttributes }));
  const name = header ?? label;
  const sheet = await actionSheetController.create({ header, buttons, htmlAttributes: name ? { 'aria-label': name } : undefined });
  await sheet.present();
  const { role } = await sheet.onDidDismiss();
  return choices.some((c) => c.role === role) ? role : undefined;
}
