import { StrictMode } from 'react';
import { ProviderScope } from '../../providers/ProviderScope.ts';
import { CorvessaApp } from '../app/CorvessaApp.tsx';
// Registers the loader, toast and notification layer drawn above every route.
import '../feedback/FeedbackLayer.tsx';
import { registerAppShareSheet } from '../../components/shareSheet/registerShareSheet.tsx';
import { renderAppView } from './appRoot.ts';
import { warmIonicElements } from './warmIonic.ts';

/**
 * The app view under the providers, mounted by the last start-up step. It is a chunk of its own
 * (the UI toolkit, the router and the routes); a first screen may be on display until it is shown.
 */
export function mountAppView(container: HTMLElement): Promise<void> {
  registerAppShareSheet();
  void warmIonicElements();
  return renderAppView(
    container,
    <StrictMode>
      <ProviderScope>
        <CorvessaApp />
      </ProviderScope>
    </StrictMode>,
  );
}

/**
 * A signed-in start at the start or home address goes through the dispatch to the home and its
 * explore tab, one at an event's address to its details. Their scripts travel while the start
 * screen reads the account, rather than one after another once each screen before has drawn.
 */
export function prefetchSignedInScreens(path: string): void {
  const screens =
    path === '/' || path === '/home'
      ? [import('../../features/auth/DispatchRoute.tsx'), import('../../features/home/HomeScreen.tsx'), import('../../features/home/explore/TiktokExploreScreen.tsx')]
      : path.startsWith('/events/details/')
        ? [import('../../features/events/EventDetailsScreen.tsx')]
        : [];
  void Promise.all(screens).catch(() => {});
}
