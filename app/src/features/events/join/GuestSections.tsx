/*
 * Draws the guest's parts of an event's details: the join area, who attends, the invitation's
 * answers, the prize bar and the check-in button. The components gather plain facts from the
 * shared details state, and the functions of joinAreaRules decide from them what the join area,
 * the prize bar and the check-in button show. Taps on tickets, prizes, the invitation and check-in
 * go on to guestActions with the same state. Only the join area subscribes to the state by itself,
 * through Follow; the other components read it as they are drawn and count on their parent to draw
 * them again.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, chatbubbleOutline, ticketOutline } from 'ionicons/icons';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserModel } from '../../../models/UserModel.ts';
import { openParticipantsBottomSheet } from '../../../shell/feedback/namedDialogs.tsx';
import { sCap } from '../../../utils/appExtensions.ts';
import type { EventDetailsState } from '../EventDetailsState.ts';
import { acceptOrRejectInvitation, checkInForLiveEvent, freeTicketTap, onTransactionClick, tryYourLuck, viewMyTickets } from './guestActions.ts';
import { checkInShown, joinArea, prizeBar } from './joinAreaRules.ts';
import './guest.css';

/** Redraws its children with every change of the details state, also inside a sheet. */
function Follow({ state, children }: { state: EventDetailsState; children: () => ReactNode }) {
  // Both functions are handed over bare, so they must work without their object as "this". React
  // redraws only when getVersion returns a different value, so a change that leaves the version
  // alone stays unseen.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The children are a function so that they read the state at each redraw; ready-made elements
  // would keep the values of the parent's last render.
  return <>{children()}</>;
}

/**
 * A user object without this method counts as having no role instead of throwing.
 */
const hasRole = (user: UserModel) => typeof user.hasDevoRerizeraActivitiesRole === 'function' && user.hasDevoRerizeraActivitiesRole();

/** The facts of the join area, from the state as it is now. */
export function joinFactsOf(state: EventDetailsState) {
  const event = state.eventsModel;
  return {
    hasRole: hasRole(state.currentUser),
    free: event.isFreeEvent,
    external: event.getIsExternalEvent(),
    past: event.isPastEvent,
    participant: event.isParticipant(state.currentUser),
    busyTickets: state.isBusyTickets,
    ticketsHeld: state.myTickets.length,
  };
}

/**
 * The join area, the footer of the actions sheet: the discussion, then the ticket button of a
 * free or a paid event. Built while the event is open only.
 */
export function JoinArea({ state, onDiscussion }: { state: EventDetailsState; onDiscussion?: () => void }) {
  const { t } = useTranslation();
  return (
    <Follow state={state}>
      {() => {
        // Tested inside Follow, so the area goes away at the state change that closes the event,
        // even when the parent is not redrawn.
        if (!state.isEventOpen) return null;
        const area = joinArea(joinFactsOf(state));
        if (!area.shown) return null;
        // A ticket of kind "loading" gives a spinner and one of kind "button" the ticket row; with
        // any other kind only the discussion row stands.
        const ticket = area.ticket;
        return (
          <div className="vm-join-area" data-testid="join-area">
            <button type="button" className="vm-join-row" onClick={onDiscussion}>
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" /> <span>{t('join_discussion')}</span>
            </button>
            {ticket.kind === 'loading' ? <div className="vm-join-loading"><IonSpinner aria-label={t('loading')} /></div> : null}
            {ticket.kind === 'button' ? (
              <button type="button" className={`vm-join-row${ticket.primary ? ' primary' : ''}`} data-testid="ticket-button"
                onClick={() => (ticket.action === 'viewTickets' ? viewMyTickets(state) : freeTicketTap(state, ticket.action))}>
                <IonIcon icon={ticketOutline} aria-hidden="true" />
                <span>{sCap(ticket.label === 'Loading' ? t('loading') : t(ticket.label))}</span>
              </button>
            ) : null}
          </div>
        );
      }}
    </Follow>
  );
}

/** Who attends: their faces, a count of every participant, and the rating beside them. */
export function AttendanceSummary({ state, stars }: { state: EventDetailsState; stars?: ReactNode }) {
  const { t } = useTranslation();
  // No loaded participants hides the whole summary, the rating in it too, whatever the event's own
  // count says.
  if (state.participants.length === 0) return null;
  // The count comes from the event and the faces from the state's loaded list, and the faces are
  // not subtracted: with 12 participants and 8 loaded, the row shows 5 faces and "+12".
  const count = state.eventsModel.getParticipants().length;
  const faces = state.participants.slice(0, 5);
  return (
    <button type="button" className="vm-attendance" data-testid="event-attendance" onClick={() => void openParticipantsBottomSheet(state.eventsModel)}>
      <span className="faces" aria-hidden="true">
        {faces.map((user, i) => {
          // A user without a picture still gets his circle, left empty.
          const avatar = (user.get('avatar') as Parse.File | undefined)?.url();
          return <span key={user.id ?? i} className="face">{avatar ? <img src={avatar} alt="" /> : null}</span>;
        })}
        <span className="face more" dir="ltr">{`+${String(count)}`}</span>
      </span>
      <span className="text">{t('people_will_attend_this_event', { count })}</span>
      {stars}
    </button>
  );
}

/** The invitation's answers at the foot of the date box. */
export function InvitationAnswers({ state }: { state: EventDetailsState }) {
  const { t } = useTranslation();
  return (
    <div className="vm-invitation-answers">
      <button type="button" className="grey" data-testid="invitation-decline" onClick={() => void acceptOrRejectInvitation(state, false)}>{t('cant_join')}</button>
      <button type="button" className="primary" data-testid="invitation-accept" onClick={() => void acceptOrRejectInvitation(state, true)}>{`${t('i_am_in')}!`}</button>
      <span />
    </div>
  );
}

/** The prize bar at the bottom: a prize won, or a try at the wheel. */
export function PrizeBar({ state }: { state: EventDetailsState }) {
  const { t } = useTranslation();
  const event = state.eventsModel;
  const user = state.currentUser;
  // A user without a mood becomes null here, which the match below rules out first, so that an
  // empty entry in the event's list cannot pass for his mood.
  const mood = (user.get('mood') as string | undefined) ?? null;
  const moods = (event.get('moodList') as unknown[] | undefined) ?? [];
  // The event's moods may be stored as bare codes or as objects with a code: a mood "calm" matches
  // both "calm" and { code: "calm" }.
  const bar = prizeBar({
    hasRole: hasRole(user),
    hasPrizes: event.hasPrizes,
    moodMatches: mood !== null && moods.some((m) => m === mood || (m as { code?: unknown } | null)?.code === mood),
    loading: state.isLoadingPrize,
    prizesWon: state.myPrizes.length,
    prizesToWin: state.prizesToWin,
    participant: event.isParticipant(user),
    external: event.getIsExternalEvent(),
  });
  // "myPrize" opens the first of the user's prizes, so the rule must give it only when at least
  // one is held. "wheel" and "joinFirst" look the same, but only "wheel" makes tryYourLuck open
  // the wheel; the other leads to a ticket.
  if (bar === 'none' || !state.isEventOpen) return null;
  return (
    <div className="vm-prize-bar" data-testid="prize-bar">
      {bar === 'loading' ? <IonSpinner aria-label={t('loading')} /> : null}
      {bar === 'myPrize' ? <button type="button" onClick={() => onTransactionClick(state, state.myPrizes[0]!)}>{sCap(t('my_prize'))}</button> : null}
      {bar === 'wheel' || bar === 'joinFirst' ? <button type="button" onClick={() => tryYourLuck(state, bar === 'wheel')}>{sCap(t('try_your_luck'))}</button> : null}
    </div>
  );
}

/** The check-in button for a participant at a venue with tables. */
export function CheckInButton({ state }: { state: EventDetailsState }) {
  const { t } = useTranslation();
  const event = state.eventsModel;
  // The rule sees only how many tables the venue has. Distance plays no part in showing the
  // button; it is measured after the tap, in checkInForLiveEvent.
  const shown = checkInShown({ participant: event.isParticipant(state.currentUser), tables: state.businessTables.length, status: event.getEventStatus(), past: event.isPastEvent });
  if (!shown) return null;
  return (
    <button type="button" className="vm-check-in" aria-label={t('check_in')} data-testid="check-in" onClick={() => void checkInForLiveEvent(state)}>
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}
