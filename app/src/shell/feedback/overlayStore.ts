import type { ReactNode } from 'react';

/**
 * What the feedback layer draws above every route: the loader, the top notification card, the
 * toast, the red snack bar, and any number of modal views (sheets, dialogs, pickers) opened by code
 * that has no screen at hand. One store, one layer; functions change the store, the layer draws it.
 */
export interface FeedbackState {
  loader: { id: number; message: string | null } | null;
  notification: { id: number; view: ReactNode } | null;
  toast: { id: number; text: string } | null;
  snackbar: { id: number; text: string } | null;
  modals: ReadonlyArray<{ id: number; view: ReactNode }>;
}

let state: FeedbackState = { loader: null, notification: null, toast: null, snackbar: null, modals: [] };
const listeners = new Set<() => void>();
let nextId = 1;

export function newId(): number {
  return nextId++;
}

export function getFeedbackState(): FeedbackState {
  return state;
}

export function setFeedbackState(change: (s: FeedbackState) => FeedbackState): void {
  state = change(state);
  for (const l of [...listeners]) l();
}

export function subscribeFeedback(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// ---- mounting --------------------------------------------------------------------------------

let mountedLayers = 0;
let autoMount: (() => void) | null = null;

/** Called by the layer itself: while one is mounted, nothing is mounted on the side. */
export function layerMounted(): () => void {
  mountedLayers++;
  return () => {
    mountedLayers--;
  };
}

export function isLayerMounted(): boolean {
  return mountedLayers > 0;
}

/** Installed by the layer module: mounts a layer of its own when the app view has none yet. */
export function setAutoMount(mount: () => void): void {
  autoMount = mount;
}

export function ensureLayer(): void {
  if (mountedLayers === 0 && autoMount) autoMount();
}

/** For tests: back to an empty layer. */
export function resetFeedbackState(): void {
  state = { loader: null, notification: null, toast: null, snackbar: null, modals: [] };
  for (const l of [...listeners]) l();
}
