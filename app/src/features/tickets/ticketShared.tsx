import { IonIcon } from '@ionic/react';
import Parse from 'parse';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { useLocation } from 'react-router-dom';

/** The last part of the address: the id of what a ticket screen shows, after a reload the only thing left. */
export function useAddressId(): string | null {
  const { pathname } = useLocation();
  const [id] = useState(() => {
    const last = pathname.split('/').filter(Boolean).at(-1) ?? '';
    return /^[A-Za-z0-9_-]{1,64}$/.test(last) ? last : null;
  });
  return id;
}

/** The signed-in user as the app holds him. */
export function useCurrentUser(): UserModel | null {
  const users = useProvider(UpdateUserProvider);
  return (users.currentUser ?? (Parse.User.current() as UserModel | undefined) ?? null);
}

/** The event handed over, or read by its id (with the event query's includes) when only that is left. */
export function useEventOf(given: EventsModel | null | undefined, id: string | null): EventsModel | null | 'loading' {
  const [event, setEvent] = useState<EventsModel | null | 'loading'>(given ?? (id ? 'loading' : null));
  useEffect(() => {
    if (given || !id) return;
    let alive = true;
    EventsModel.getQuery<EventsModel>().equalTo('objectId', id).first()
      .then((found) => { if (alive) setEvent(found ?? null); })
      .catch(() => { if (alive) setEvent(null); });
    return () => { alive = false; };
  }, [given, id]);
  return event;
}

export const dayOf = (time: Date | null) => (time ? formatting.getFormattedTime(time, 'dd MMM yyyy') : '');
export const hourOf = (time: Date | null) => (time ? formatting.getFormattedTime(time, 'hh:mm a') : '');

/** The coin balance of the app bar. */
export function UserBalance({ user }: { user: UserModel | null }) {
  const { t } = useTranslation();
  return (
    <span className="vm-balance" data-testid="user-balance">
      <span className="coin" aria-hidden="true" />
      {t('tickets_screen.coins_amount', { count: user?.getCredits() ?? 0 })}
    </span>
  );
}

/** One labelled line of a ticket: a label over an icon and its value. */
export function TicketFact({ label, icon, children, testId }: { label: string; icon: string; children: ReactNode; testId?: string }) {
  return (
    <div className="vm-ticket-fact" data-testid={testId}>
      <span className="label">{label}</span>
      <span className="value"><IonIcon icon={icon} aria-hidden="true" />{children}</span>
    </div>
  );
}

/** The tear line across a ticket: a notch at each end and dashes between them. */
export function TearLine() {
  return (
    <div className="vm-tear" aria-hidden="true">
      <span className="notch start" />
      <span className="dashes" />
      <span className="notch end" />
    </div>
  );
}
