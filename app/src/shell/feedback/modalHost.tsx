import { IonActionSheet, IonAlert, IonModal, type AlertButton } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
// The layer mounts itself on the side when the app view has none yet.
import './FeedbackLayer.tsx';
import { ensureLayer, newId, setFeedbackState } from './overlayStore.ts';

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
}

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

export interface AlertOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** Shows an Ionic alert; gives the role of the button that closed it, or none for the back button. */
export function presentAlert(options: AlertOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    const id = newId();
    add(
      id,
      <IonAlert
        isOpen
        header={options.header}
        message={options.message}
        buttons={options.buttons}
        backdropDismiss={options.backdropDismiss ?? false}
        cssClass={options.cssClass}
        onDidDismiss={(e) => {
          remove(id);
          const role = e.detail.role;
          resolve(role === 'backdrop' || role === undefined ? undefined : role);
        }}
      />,
    );
  });
}

export interface ActionSheetChoice {
  text: string;
  role: string;
  cssClass?: string;
}

/** Shows an action sheet rising from the bottom; gives the chosen role, or none when closed otherwise. */
export function presentActionSheet(choices: ActionSheetChoice[], header?: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const id = newId();
    add(
      id,
      <IonActionSheet
        isOpen
        header={header}
        buttons={choices.map((c) => ({ text: c.text, role: c.role, cssClass: c.cssClass }))}
        onDidDismiss={(e) => {
          remove(id);
          const role = e.detail.role;
          resolve(choices.some((c) => c.role === role) ? role : undefined);
        }}
      />,
    );
  });
}
