import { useEffect, useRef } from 'react';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';

/**
 * Tells the guests once per opening of an event's live mode that it started. The held user is
 * replaced by a fresh copy of the same person while the screen is open (a join or a reload
 * refreshes him), which must not tell them again; another event is told anew.
 */
export function useLiveModeStartedNotice(me: UserModel | null, event: EventsModel): void {
  const told = useRef<string | null>(null);
  useEffect(() => {
    if (!me || !event.id || told.current === event.id) return;
    told.current = event.id;
    void appProviders().read(EventsProvider).sendLiveEventModeStartedNotification(me, event);
  }, [me, event]);
}
