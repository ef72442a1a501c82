import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickActions } from '../../../helpers/QuickActions.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import { BusinessModel } from '../../../models/BusinessModel.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { shareService } from '../../../services/share/ShareService.ts';
import { EventDetailsRefreshEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { ShareType } from '../../../utils/appEnums.ts';
import { readablePair } from '../../../utils/contrast.ts';
import { useTheme } from '../../texts/useTheme.ts';
import { bottomGap } from '../people/peopleCardRules.ts';
import { useCardScreen } from '../useCardScreen.ts';
import { distanceText, moodsLine, organiserName } from './eventCardRules.ts';
import '../cards.css';
import { noPictureDrag } from '../cardDrag.ts';

export interface ItemEventTiktokProps {
  event: EventsModel;
  /** Called with every newer copy of the event the card takes, so the feed's list agrees. */
  onEventUpdated?: (event: EventsModel) => void;
  /** Run once after the card's first frame. */
  onViewed?: () => void;
  /** The card is the one in view: a cover video plays only then. */
  inView?: boolean;
  /** The view's bottom inset (the free space above the home screen's bar is this minus 56). */
  bottomInset?: number;
  /** The feed item's id, carried on the card for the feed's own checks. */
  itemId?: string;
}

const urlOf = (picture: Parse.Object | null | undefined): string => {
  const file = picture?.get('file') as Parse.File | undefined;
  return file?.url() ?? '';
};

/** Two digits of the day and the translated short month of the start, or nothing without a start. */
function dateBadge(event: EventsModel): { day: string; month: string } | null {
  const time = event.getTime();
  if (!time) return null;
  return { day: String(time.getDate()).padStart(2, '0'), month: event.getOnlyMonth() };
}

/**
 * The admission ticket before "Event by", drawn: as a character it needs a colour emoji font,
 * and a phone or browser without one shows an empty box in its place.
 */
function TicketGlyph() {
  return (
    <svg className="vm-ticket-glyph" data-testid="ticket-glyph" width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g transform="rotate(-20 12 12)">
        <path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z" fill="#F5A623" stroke="#B86E00" strokeWidth={1} strokeLinejoin="round" />
        <path d="M15 7.5v9" stroke="#B86E00" strokeWidth={1} strokeDasharray="1.5 1.5" />
        <path d="M6.5 10.5h6M6.5 13.5h4" stroke="#7A4A00" strokeWidth={1.2} strokeLinecap="round" />
      </g>
    </svg>
  );
}

/** One event over a whole page of the swipe feeds: its cover, and the organiser's bubble card. */
export function ItemEventTiktok({ event, onEventUpdated, onViewed, inView = true, bottomInset = 0, itemId }: ItemEventTiktokProps) {
  const { t } = useTranslation();
  const c = useTheme();
  const screen = useCardScreen();
  const me = useProvider(UpdateUserProvider).currentUser;
  const [current, setCurrent] = useState(event);
  const updated = useRef(onEventUpdated);
  useEffect(() => {
    updated.current = onEventUpdated;
  }, [onEventUpdated]);

  const take = useCallback((next: EventsModel) => {
    setCurrent(next);
    updated.current?.(next);
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => onViewed?.());
    const sub = eventBus.on(EventDetailsRefreshEvent, (e) => {
      const next = e.event;
      if (next instanceof EventsModel && next.id === current.id) take(next);
    });
    return () => {
      cancelAnimationFrame(frame);
      sub.cancel();
    };
    // onViewed runs once per card; the subscription follows the card's own copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.id, take]);

  const business = current.getParentBusiness();
  const author = current.getAuthor();
  const businessName = business instanceof BusinessModel ? business.getName() : ((business?.get('name') as string | undefined) ?? null);
  const authorName = author instanceof UserModel ? author.getFullName() : ((author?.get('name') as string | undefined) ?? null);
  const organiser = organiserName(businessName, authorName);
  const avatar = business ? urlOf(business.get('coverMedia') as Parse.Object | undefined) : '';
  const authorPicture = author instanceof UserModel ? author.getProfilePicUrl() : '';
  const eventPoint = current.getGeoPoint();
  // The reader's own precise place: his shown position is rounded to about a kilometre, which
  // put an event at his own door 0.45 km away.
  const userPoint = me?.getOwnPosition() ?? null;
  const distance = distanceText(eventPoint, userPoint);
  const moods = moodsLine(current.moodsList.map((m) => m.getName() ?? '').filter((n) => n !== ''));
  const badge = dateBadge(current);
  const cover = current.coverMedia;
  const coverUrl = urlOf(cover);
  const coverIsVideo = cover?.get('fileType') === 'video';
  const badgeFill = readablePair(c.primaryColor, '#FFFFFF').fill;
  const ink = readablePair('#FFFFFF', c.primaryColor).label;

  const gotoEventDetailsScreen = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    QuickHelp.goToNavigatorScreen(null, { path: routePaths.eventDetails, args: { event: current, onEventUpdated: take } });
  };
  const gotoAuthorOrBusinessScreen = () => {
    if (business) QuickHelp.goToNavigatorScreen(null, { path: routePaths.businessDetails, args: { business } });
    else if (author) void QuickActions.showUserProfile(null, author as UserModel);
  };

  return (
    <article onDragStart={noPictureDrag} className="vm-card vm-event-card" data-testid="event-card" data-item-id={itemId} aria-label={current.getTitle() ?? t('cards.event')}>
      <div className="vm-media-layer">
        {coverIsVideo && coverUrl ? (
          <video src={coverUrl} controls playsInline preload="metadata" className="vm-cover" ref={(v) => { if (v && !inView) v.pause(); }} />
        ) : coverUrl ? (
          <img src={coverUrl} alt="" decoding="async" draggable={false} className="vm-cover" />
        ) : (
          <span className="vm-media-empty" />
        )}
      </div>
      <div className="vm-event-overlay">
        <div className="vm-bubble-card" style={{ marginInlineStart: '20%' }}>
          <div className="vm-status-card">
            <p className="vm-event-by">
              <TicketGlyph />
              <span style={{ color: '#000' }}>{t('cards.event_by')}</span>
              {organiser ? (
                <button type="button" className="vm-link-button" style={{ color: ink, fontWeight: 700 }} onClick={gotoAuthorOrBusinessScreen}>{organiser}</button>
              ) : null}
            </p>
            <hr className="vm-status-divider" />
            <div className="vm-event-details">
              <button type="button" className="vm-event-main" data-testid="event-open" onClick={gotoEventDetailsScreen}>
                {badge ? (
                  <span className="vm-date-badge" style={{ background: badgeFill }}>
                    <b>{badge.day}</b>
                    <span className="vm-date-rule" />
                    <b>{badge.month}</b>
                  </span>
                ) : null}
                <span className="vm-event-texts">
                  <b className="vm-two-lines">{current.getTitle()}</b>
                  {distance ? <small className="vm-two-lines" data-testid="event-distance">{distance}</small> : null}
                  {moods ? <small className="vm-two-lines vm-moods">{moods}</small> : null}
                </span>
              </button>
              <span className="vm-event-buttons">
                <button type="button" className="vm-icon-button" aria-label={t('info')} onClick={gotoEventDetailsScreen}>
                  <svg width={34} height={34} viewBox="0 0 24 24" aria-hidden="true"><circle cx={12} cy={12} r={9} fill="none" stroke="#2D3C4F" strokeWidth={1.6} /><path d="M12 11v6M12 7.5v.5" stroke="#2D3C4F" strokeWidth={1.8} strokeLinecap="round" /></svg>
                </button>
                <button type="button" className="vm-share-circle" aria-label={t('share')} onClick={() => void shareService.shareBottomSheet(null, ShareType.event, { event: current })}>
                  <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: 'scaleX(-1)' }}><path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill="#fff" /></svg>
                </button>
              </span>
            </div>
          </div>
        </div>
        <div className="vm-event-avatar">
          <button
            type="button" className="vm-round-button" aria-label={t('cards.open_organiser', { name: organiser })} onClick={gotoAuthorOrBusinessScreen}
            style={{ width: 0.15 * screen.width, height: 0.15 * screen.width }}
          >
            {avatar || authorPicture ? (
              <img src={avatar || authorPicture} alt="" decoding="async" draggable={false} onError={(e) => { if (authorPicture && e.currentTarget.src !== authorPicture) e.currentTarget.src = authorPicture; }} />
            ) : null}
          </button>
        </div>
        {/* The device's own bottom inset (a phone's home indicator) less the home bar's 56; a view that measured its inset may give a larger one. */}
        <div className="vm-event-spacer" data-testid="event-card-spacer" style={{ '--vm-inset-gap': `${String(bottomGap(bottomInset))}px` } as CSSProperties} />
      </div>
    </article>
  );
}
