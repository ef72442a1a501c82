import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope } from '../../providers/ProviderScope.ts';
import { CorvessaApp } from '../app/CorvessaApp.tsx';
// Registers the loader, toast and notification layer drawn above every route.
import '../feedback/FeedbackLayer.tsx';

/**
 * The app view under the providers, mounted by the last start-up step. It is a chunk of its own
 * (the UI toolkit, the router and the routes), fetched while the start-up steps run.
 */
export function mountAppView(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <ProviderScope>
        <CorvessaApp />
      </ProviderScope>
    </StrictMode>,
  );
}
