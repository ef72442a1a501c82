import { createElement, useSyncExternalStore, type ComponentType } from 'react';

/**
 * The layer above every route where loaders, toasts and notification cards draw. The feedback
 * module registers its layer here once; until then nothing is drawn.
 */
let layer: ComponentType | null = null;
const listeners = new Set<() => void>();

export function setToastLayer(component: ComponentType | null): void {
  layer = component;
  for (const l of [...listeners]) l();
}

export function ToastLayerMount() {
  const Layer = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => layer,
  );
  return <div className="toast-layer" data-testid="toast-layer">{Layer ? createElement(Layer) : null}</div>;
}
