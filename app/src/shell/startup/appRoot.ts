import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** The page's one React root: a first screen drawn early and the app view share it. */
let root: Root | null = null;
/** While a first screen is up, it decides when the app view takes its place. */
let firstScreen: ((app: ReactNode) => Promise<void>) | null = null;

function rootOf(container: HTMLElement): Root {
  root ??= createRoot(container);
  return root;
}

/** Draws a screen before the app view; `present` later receives the app view and shows it when it fits. */
export function drawFirstScreen(container: HTMLElement, screen: ReactNode, present: (app: ReactNode) => Promise<void>): void {
  firstScreen = present;
  rootOf(container).render(screen);
}

/** Shows the app view: at once, or when the first screen on display gives way. Resolves once it is drawn. */
export function renderAppView(container: HTMLElement, app: ReactNode): Promise<void> {
  if (firstScreen) return firstScreen(app);
  rootOf(container).render(app);
  return Promise.resolve();
}
