import { readableFill } from '../../utils/contrast.ts';
import { IonSpinner } from '@ionic/react';
import i18next from 'i18next';
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { setToastLayer } from './toastLayer.tsx';
import { Colors } from './colors.ts';
import { keepAppReadable } from './overlayAria.ts';
import { getFeedbackState, layerMounted, setAutoMount, subscribeFeedback } from './overlayStore.ts';
import './feedback.css';

/** Ionic's hardware back handlers of a lower priority do not run while this one is registered. */
const BLOCK_BACK_PRIORITY = 10_000;

function useBlockBackButton(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const block = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail?.register(BLOCK_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', block);
    return () => document.removeEventListener('ionBackButton', block);
  }, [active]);
}

function Loader({ message }: { message: string | null }) {
  return (
    <div className="vm-loader" role="progressbar" aria-busy="true" aria-label={message ?? i18next.t('app.loading')} data-testid="loader" onClick={(e) => e.stopPropagation()}>
      {/* The loader is named; its spinner is only its picture. */}
      {message === null ? (
        <IonSpinner name="circular" color="primary" aria-hidden="true" />
      ) : (
        <div className="vm-loader-card">
          <IonSpinner name="circular" color="primary" aria-hidden="true" />
          <span className="vm-loader-message">{message}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The layer above every route. The app view mounts it once inside its `IonApp`; until it does, the
 * first feedback call mounts one on the side, so start-up code and tests can report too.
 */
export function FeedbackLayer({ side = false }: { side?: boolean }) {
  const state = useSyncExternalStore(subscribeFeedback, getFeedbackState, getFeedbackState);
  useEffect(() => {
    // The app view's own layer takes over from one mounted on the side before it.
    if (!side) setTimeout(dropSideLayer, 0);
    const stopWatching = side ? () => undefined : keepAppReadable();
    const unmounted = layerMounted();
    return () => {
      stopWatching();
      unmounted();
    };
  }, [side]);
  useBlockBackButton(state.loader !== null);
  return (
    <>
      {state.modals.map((m) => (
        <div key={m.id} className="vm-modal-entry">
          {m.view}
        </div>
      ))}
      {state.notification && (
        <div key={state.notification.id} className="vm-notification" data-testid="notification">
          {state.notification.view}
        </div>
      )}
      {state.toast && (
        <div key={state.toast.id} className="vm-toast" role="status" data-testid="toast">
          <span>{state.toast.text}</span>
        </div>
      )}
      {state.snackbar && (
        <div
          key={state.snackbar.id}
          className="vm-snackbar"
          role="alert"
          data-testid="error-snackbar"
          style={{ background: readableFill(`#${(Colors.snackbarError & 0xffffff).toString(16).padStart(6, '0')}`) }}
        >
          {state.snackbar.text}
        </div>
      )}
      {state.loader && <Loader key={state.loader.id} message={state.loader.message} />}
    </>
  );
}

// The app view draws this layer above every route, inside its Ionic app.
setToastLayer(FeedbackLayer);

let sideRoot: { unmount(): void } | null = null;

setAutoMount(() => {
  if (sideRoot || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.setAttribute('data-feedback-layer', 'side');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<FeedbackLayer side />);
  sideRoot = {
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
});

function dropSideLayer(): void {
  sideRoot?.unmount();
  sideRoot = null;
}
