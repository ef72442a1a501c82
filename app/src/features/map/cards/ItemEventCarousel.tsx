/*
 * Draws one event as a slide and leads from it to the event's details or to the viewer's tickets.
 * The card rules decide from the event and the viewer which extra buttons appear. Both the picture
 * and the rating button go through the same opening function, which puts away the speed dial and
 * the focus before it navigates. The slide holds no state, so what it shows follows from its
 * props, the theme and the language.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { providers } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { eventCardOffers } from './cardRules.ts';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';

const wordCap = (s: string) => s.replace(/\b\p{L}/gu, (c) => c.toUpperCase());

/** Opens the event's details at an address naming it, so a reload shows it again. */
export function openEventDetails(event: EventsModel): void {
  // The speed dial is hidden before navigating, so it does not stay open over the details view.
  providers.read(UpdateUserProvider).hideSpeedDial();
  // Takes the focus off the tapped button before the view changes. The instanceof test is needed
  // because activeElement may be null or an element that is not an HTMLElement.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // The event travels as an object along with its id, and the id is the part that can be written
  // into an address.
  navigationService().navigateTo(routePaths.eventDetails, { event, objectId: event.id });
}

/** One event of the map's carousel: its picture, title, moods, date and time, the e-ticket and the rating prompt. */
export function ItemEventCarousel({ event, currentUser, width, height = 250 }: { event: EventsModel; currentUser: UserModel | null; width: number; height?: number }) {
  const { t } = useTranslation();
  const c = useTheme();
  // A null viewer gets neither button. Rating requires being a guest, so the rating button never
  // appears without the ticket button: a guest of a completed, unrated event sees both.
  const { ticket, rate } = eventCardOffers(event, currentUser);
  // Without a time the date and hour texts are empty, while their two icons stay in place.
  const time = event.getTime();
  const moods = event.moodsList;
  const single = event.getMood();
  // The list of moods wins over the single mood, which is read only when the list is empty. Moods
  // "live music" and "art" give "Live Music, Art"; a single "live music" is shown as it is stored.
  // An empty result removes the whole line.
  const moodsLine = moods.length > 0 ? moods.map((m) => wordCap(m.getName() ?? '')).join(', ') : (single?.getName() ?? '');
  const title = event.getTitle() ?? '';
  // The ticket and rating buttons are siblings of the picture's button, since a button may not
  // contain another. The info block ignores the pointer, so a tap on the title reaches whatever
  // lies under it.
  return (
    <div className="vm-event-slide" style={{ width, height }} data-testid={`event-slide-${event.id}`}>
      <button type="button" className="vm-list-open" aria-label={title} onClick={() => openEventDetails(event)}>
        {event.getPicture()?.url() ? <img className="vm-event-picture" src={pictureAddressFor(event.getPicture()!.url() ?? '', 200)} alt="" /> : null}
      </button>
      {ticket ? (
        <button type="button" className="vm-pill-button" style={{ top: 10, insetInlineEnd: 10, background: c.primaryColor }}
          onClick={() => { providers.read(UpdateUserProvider).hideSpeedDial(); void QuickHelp.gotoTicketsScreen(null, event); }}>
          {t('events_screen.event_my_e_ticket')}
        </button>
      ) : null}
      {rate ? (
        <button type="button" className="vm-pill-button" style={{ bottom: 90, insetInlineStart: 10, background: c.primaryColor }} onClick={() => openEventDetails(event)}>
          {t('rate_the_event')}
        </button>
      ) : null}
      <div className="vm-event-info" style={{ pointerEvents: 'none' }}>
        <div style={{ fontSize: 16, fontWeight: 700, color: '#000', paddingInlineStart: 10 }}>{title}</div>
        {moodsLine ? <div style={{ fontSize: 11, color: '#555', paddingInlineStart: 10, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{moodsLine}</div> : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: '#444', paddingInlineStart: 10, marginTop: 5 }}>
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 14, color: '#6b7280' }} />
          <span>{time ? QuickHelp.getEventTime(time) : ''}</span>
          <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 14, color: '#6b7280', marginInlineStart: 8 }} />
          <span>{time ? QuickHelp.getFormattedTime(time, 'hh:mm a') : ''}</span>
        </div>
      </div>
    </div>
  );
}
