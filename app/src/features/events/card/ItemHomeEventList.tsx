import { IonIcon } from '@ionic/react';
import { chevronForward, locationOutline, person } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { eventActions } from '../../../helpers/tickets/eventActions.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { EventActionsRefreshEvent, EventDetailsRefreshEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { brandAsset } from '../../../utils/assetUrls.ts';
import { EventActionIcon } from '../actions/EventActionsSheet.tsx';
import { cardAsksRating, cardDate, cardShowsActions, cardShown } from './eventCardRules.ts';
import './eventCard.css';

export interface ItemHomeEventListProps {
  event: EventsModel;
  onEventUpdated: (event: EventsModel) => void;
  /** The business page: faces on the picture, the date always, no actions once answered. */
  showParticipants?: boolean;
  /** The organiser's lists: going, interested and favourite counts in place of the date. */
  showStats?: boolean;
  width?: number;
  height?: number;
  marginLeft?: number;
  marginRight?: number;
}

type Face = { id?: string; get(key: string): unknown };

/**
 * One event in a list: its picture with the date, badges and counters, the title, place and
 * organiser, and the actions icon. It follows every newer copy of its event on the bus, takes the
 * options another view chose, and tells its list of each copy it gets. The viewer is the
 * signed-in user, read here, so no list has to hand him down; signed out, there is no card.
 */
export function ItemHomeEventList({
  event, onEventUpdated, showParticipants = false, showStats = false, width, height, marginLeft = 10, marginRight = 10,
}: ItemHomeEventListProps) {
  const { t } = useTranslation();
  // The provider's user, or on a list opened by its address before the start filled it, the one
  // the client keeps: read at once, so no card of a long list waits, or reads the account, on its own.
  const user = useProvider(UpdateUserProvider).currentUser ?? (Parse.User.current() as UserModel | undefined) ?? null;
  const [current, setCurrent] = useState(event);
  const [options, setOptions] = useState<SharedModel[]>([]);
  const [faces, setFaces] = useState<Face[]>([]);

  // A list that rebuilds the card with a newer row shows that row.
  const [given, setGiven] = useState(event);
  if (given !== event) {
    setGiven(event);
    setCurrent(event);
  }

  useEffect(() => {
    let live = true;
    const subscriptions = [
      eventBus.on(EventDetailsRefreshEvent, (e) => {
        const copy = e.event as EventsModel | null | undefined;
        if (!copy || copy.id !== event.id) return;
        setCurrent(copy);
        onEventUpdated(copy);
      }),
      eventBus.on(EventActionsRefreshEvent, (e) => {
        if (e.eventId === event.id && e.actions.length > 0) setOptions(e.actions as SharedModel[]);
      }),
    ];
    if (user) eventActions.getEventActionsListFunction(user, event, (list) => live && setOptions(list));
    event.fetchParticipants({ forceFetch: false, limit: 10 }).then((users) => live && setFaces(users as Face[]), () => undefined);
    return () => {
      live = false;
      for (const s of subscriptions) s.cancel();
    };
    // One subscription for the card's event; newer copies arrive through the bus itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [event.id, user]);

  if (!user || !cardShown(current, user)) return null;
  const participant = current.isParticipant(user);
  const start = current.getTime();
  const cover = (current.coverMedia?.get('file') as Parse.File | undefined)?.url();
  const author = current.getAuthor() as UserModel | null;
  const authorAvatar = (author?.get('avatar') as Parse.File | undefined)?.url();
  const business = current.getParentBusiness();
  // The business's own events, in the event list: the way to the business from its event.
  const businessName = (business?.get('name') as string | undefined) ?? '';
  const total = current.getParticipants().length;
  const open = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    navigationService().navigateTo(routePaths.eventDetails, {
      event: current,
      onEventUpdated: (copy: EventsModel) => {
        setCurrent(copy);
        onEventUpdated(copy);
      },
    });
  };
  const count = (key: string) => ((current.get(key) as unknown[] | undefined) ?? []).length;

  return (
    <article
      className="vm-event-card"
      data-testid="event-card"
      style={{ width: width ?? undefined, height: height ?? '37vh', marginInlineStart: marginLeft, marginInlineEnd: marginRight }}
      key={current.updatedAt?.toISOString() ?? ''}
    >
      <button type="button" className="vm-event-card-open" onClick={open}>
        {/* Named by the title first, then what the picture shows (date, badges), so the name holds every visible word. */}
        <span className="vm-event-card-name">{current.getTitle()?.trim()}</span>
        <div className="picture">
          {cover ? <img src={cover} alt="" /> : <div className="placeholder" aria-hidden="true" />}
          {start && (showParticipants || !showStats) ? <span className="date-chip">{cardDate(start)}</span> : null}
          {cardAsksRating(current, user) ? <span className="rate">{t('rate_the_event')}</span> : null}
          {!showStats && participant ? <span className="e-ticket">{t('events_screen.event_my_e_ticket')}</span> : null}
          {showStats ? (
            <span className="stats">
              <span>{`${String(count('goingUsers'))} Going`}</span>
              <span>{`${String(count('interestedUsers'))} Interested`}</span>
              <span>{`${String(count('favorites'))} Favorites`}</span>
            </span>
          ) : null}
          {showParticipants && faces.length > 0 ? (
            <span className="faces" aria-hidden="true">
              {faces.slice(0, faces.length > 5 ? 4 : 5).map((f, i) => {
                const avatar = (f.get('avatar') as Parse.File | undefined)?.url();
                return <span key={f.id ?? i} className="face">{avatar ? <img src={avatar} alt="" /> : null}</span>;
              })}
              {faces.length > 5 ? <span className="face more" dir="ltr">{`+${String(total)}`}</span> : null}
            </span>
          ) : null}
          {current.isMembersOnly ? (
            <span className="members-only"><img src={brandAsset('/svg/ic_verify.svg')} alt="" /> {t('members_only')}</span>
          ) : null}
        </div>
      </button>
      <div className="content">
        <div className="texts">
          <h3>{current.getTitle()?.trim()}</h3>
          <p className="address"><IonIcon icon={locationOutline} aria-hidden="true" /> {current.getAddress() ?? ''}</p>
          <p className="organiser">
            <span className="avatar" aria-hidden="true">{authorAvatar ? <img src={authorAvatar} alt="" /> : null}</span>
            {business && businessName ? (
              <button type="button" className="business" data-testid="event-card-business" onClick={() => navigationService().navigateTo(routePaths.allEvents, { business })}>{businessName}</button>
            ) : null}
            {business ? <IonIcon icon={chevronForward} aria-hidden="true" /> : null}
            <span>{typeof author?.getFullName === 'function' ? author.getFullName() : ''}</span>
          </p>
        </div>
        <div className="side">
          {cardShowsActions(current, user, showParticipants) ? <EventActionIcon user={user} event={current} options={options} /> : null}
          {start && current.isUpcomingEvent && total > 0 ? <span className="count"><IonIcon icon={person} aria-hidden="true" /> {total}</span> : null}
        </div>
      </div>
    </article>
  );
}
