/*
 * Lists the people invited to an event with a booked or waiting badge for each, under a line of
 * totals. Both the totals and the badges are worked out from `event` and `invited` on each render,
 * so nothing here can go stale. Adding and removing are left to the parent through `onAdd` and
 * `onRemove`; with nobody invited only the heading and its add button show.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { CircleAddButton } from '../../../../components/buttons/Buttons.tsx';
import type { EventsModel } from '../../../../models/EventsModel.ts';
import { sCap } from '../../../../utils/appExtensions.ts';
import { invitationCounts, isBooked } from './invitations.ts';
import { PersonAvatar, personName } from './personViews.tsx';
import '../editors.css';

/** Who is invited: how many, how many of them booked, and each with a way to take him off. */
export function InvitationsSection({ event, invited, editable, onAdd, onRemove }: {
  event: EventsModel | null;
  invited: readonly Parse.User[];
  editable: boolean;
  onAdd(): void;
  /**
   * Gets the position in `invited` as passed for this render, so the parent must remove from that
   * same list in the same order.
   */
  onRemove(index: number): void;
}) {
  const { t } = useTranslation();
  // Counted over the invited people, not over all who booked the event.
  const { booked, pending } = invitationCounts(event, invited);
  return (
    <section className="vm-ee-field vm-link-section" data-testid="event-invitations" aria-labelledby="vm-ee-invitations-title" inert={!editable}>
      <div className="vm-ee-heading">
        <h2 id="vm-ee-invitations-title">{sCap(t('invitations'))}</h2>
        <CircleAddButton label={t('events_screen.select_upto_10')} onTap={onAdd} />
      </div>
      {invited.length > 0 ? (
        <>
          <p className="vm-link-counts" data-testid="event-invitations-sent">{`${invited.length} ${t('invitations_were_sent')}.`}</p>
          <p className="vm-link-counts" data-testid="event-invitations-counts">{`${booked} ${t('booked')} - ${pending} ${t('pending')}`}</p>
          <ul className="vm-chooser-rows">
            {invited.map((user, i) => {
              // Asked per person with the same event as the totals above, so badge and totals rest
              // on the same data.
              const on = isBooked(event, user);
              // Also goes into the remove button's label, as its icon is hidden from screen
              // readers and the buttons would otherwise sound alike.
              const name = personName(user);
              return (
                <li key={user.id ?? i} className="vm-link-row" data-testid="event-invitee">
                  <PersonAvatar user={user} className="vm-link-avatar" />
                  <span className="vm-link-text"><strong>{name}</strong></span>
                  <span className={on ? 'vm-link-badge vm-link-badge-booked' : 'vm-link-badge'}>{sCap(t(on ? 'booked' : 'waiting'))}</span>
                  <button type="button" className="vm-link-remove" aria-label={`${t('remove')} ${name}`} data-testid="event-invitee-remove" onClick={() => onRemove(i)}>
                    <IonIcon icon={closeIcon} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      ) : null}
    </section>
  );
}
