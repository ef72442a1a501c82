/*
 * Puts the my-tickets cards on a screen of their own. The route gathers the event, user and
 * purchases from the navigation arguments, falls back to the address and the current user, and
 * shows a spinner or a not-found text until there is an event to draw.
 */
import { IonSpinner } from '@ionic/react';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { MyTicketsBottomSheet } from './MyTicketsBottomSheet.tsx';
import { useAddressId, useCurrentUser, useEventOf } from './ticketShared.tsx';
import './tickets.css';

interface MyTicketsArgs {
  user: UserModel;
  event: EventsModel;
  purchases: TicketsPurchaseModel[];
}

/** The my-tickets screen at its address: opened with the purchases, or, reloaded, with the event's id alone. */
export default function MyTicketsRoute() {
  const args = useRouteArgs<Partial<MyTicketsArgs>>();
  const id = useAddressId();
  // The id from the arguments wins over the one in the address, which serves when the arguments
  // are gone.
  const event = useEventOf(args?.event, args?.event?.id ?? id);
  const current = useCurrentUser();
  const user = args?.user ?? current;
  // 'loading' and a missing event share this frame but differ in content: a spinner for the first,
  // a message for the second.
  if (event === 'loading' || !event) {
    return (
      <BaseScaffold title={i18next.t('my_tickets')} body={
        <div className="vm-tickets-empty" data-testid="my-tickets-sheet">
          {event === 'loading' ? <IonSpinner aria-label={i18next.t('loading')} /> : <p>{i18next.t('event_not_found')}</p>}
        </div>
      } />
    );
  }
  // The key remounts the screen for another event. The sheet keeps its types and purchase list in
  // state from the first render, so without it they would still be those of the previous event.
  return <MyTicketsScreen key={event.id} event={event} user={user} given={args?.purchases} />;
}

export function MyTicketsScreen({ event, user, given }: { event: EventsModel; user: UserModel | null; given?: TicketsPurchaseModel[] }) {
  const { t } = useTranslation();
  return <BaseScaffold title={t('my_tickets')} body={<MyTicketsBottomSheet event={event} user={user} given={given} />} />;
}

