/*
 * Draws one event as a button for the map's carousel; it holds no state and leaves opening to the
 * caller.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import type { EventsModel } from '../../../models/EventsModel.ts';
import { brandAsset } from '../../../utils/assetUrls.ts';
import { cardDate } from '../card/eventCardRules.ts';

/** One page of the map's carousel: the event's picture, title, start and place; a tap opens it. */
export function EventCarouselCard({ event, onOpen }: { event: EventsModel; onOpen(): void }) {
  const start = event.getTime();
  // An event without a picture shows the brand's logo, so the card keeps its image.
  const picture = event.getPicture()?.url() ?? brandAsset('/logo/logo.png');
  // The image has an empty alt because the title beside it already names the event. Start and
  // place are left out when missing, and the city is preferred to the address.
  return (
    <button type="button" className="vm-event-carousel-card" data-testid={`event-carousel-card-${event.id}`} onClick={onOpen}>
      <img src={picture} alt="" />
      <span className="vm-event-carousel-text">
        <strong>{event.getTitle()}</strong>
        {start && <span><IonIcon icon={calendarOutline} aria-hidden="true" /> {cardDate(start)}</span>}
        {(event.getCityName() ?? event.getAddress()) && <span><IonIcon icon={locationOutline} aria-hidden="true" /> {event.getCityName() ?? event.getAddress()}</span>}
      </span>
    </button>
  );
}
