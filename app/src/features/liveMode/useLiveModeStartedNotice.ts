import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';

/**
 * The openings already told, by history entry and event. The router may mount the page of one
 * opening twice (the join screen replaced by live mode), and the held user is replaced by a fresh
 * copy of the same person while the screen is open: neither tells the guests again. A new opening
 * (a new history entry) or another event is told anew.
 */
const told = new Set<string>();

/** Tells the guests once per opening of an event's live mode that it started. */
export function useLiveModeStartedNotice(me: UserModel | null, event: EventsModel): void {
  const { key } = useLocation();
  useEffect(() => {
    if (!me || !event.id) return;
    const opening = `${key}:${event.id}`;
    if (told.has(opening)) return;
    told.add(opening);
    void appProviders().read(EventsProvider).sendLiveEventModeStartedNotification(me, event);
  }, [me, event, key]);
}
