import { createElement, startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { whenFirstScreenGivesWay } from './firstScreenGate.ts';

let root: Root | null = null;

function Drawn({ app, onDrawn }: { app: ReactNode; onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return app;
}

/** Shows the app view: at once, or when a first screen on display gives way. Resolves once it is drawn. */
export function renderAppView(container: HTMLElement, app: ReactNode): Promise<void> {
  return whenFirstScreenGivesWay(
    () =>
      new Promise<void>((resolve) => {
        root ??= createRoot(container);
        // As a transition React renders the app view in slices that leave the main thread free
        // between them (a first screen drawn before it stays responsive), and commits it at once.
        startTransition(() => root!.render(createElement(Drawn, { app, onDrawn: resolve })));
      }),
  );
}
