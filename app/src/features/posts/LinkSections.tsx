/*
 * Draws the two sections of the post editor that link a post to a business and to an event.
 * Neither block keeps state: the parent passes in the chosen record or null, and hears about a
 * pick or a removal through callbacks. With null, just the heading and its add button appear; with
 * a record, a card with a remove button follows. Values read by key pass through one helper that
 * turns a non-string into empty text, so a half-filled record still renders.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import Parse from 'parse';
import { useTranslation } from 'react-i18next';
import { EventsModel } from '../../models/EventsModel.ts';
import { businessCoverUrl } from '../eventEditor/editors/business/businessViews.ts';
import { Heading } from './Heading.tsx';

/**
 * A missing object, an unset key or a non-string value all give an empty string, so callers can
 * print the result or test it for truth without a null check.
 */
const text = (o: Parse.Object | null | undefined, key: string): string => {
  const v: unknown = o?.get(key);
  return typeof v === 'string' ? v : '';
};

/** The business a post is written for: its picture, name and address, or only the add button. */
export function BusinessBlock({ business, onPick, onRemove }: { business: Parse.Object | null; onPick(): void; onRemove(): void }) {
  const { t } = useTranslation();
  // Null here draws an empty placeholder span with the same class, so the card keeps its avatar
  // element.
  const cover = business ? businessCoverUrl(business) : null;
  return (
    <section data-testid="post-business">
      <Heading first="business" second="related" onAdd={onPick} addLabel={`${t('add')} ${t('business')}`} testId="post-business-add" />
      {business ? (
        <div className="vm-pe-link" data-testid="post-business-card">
          {cover ? <img className="vm-pe-link-avatar" src={cover} alt="" /> : <span className="vm-pe-link-avatar" aria-hidden="true" />}
          <span className="vm-pe-link-text">
            <strong>{text(business, 'name')}</strong>
            <span>{text(business, 'address')}</span>
          </span>
          <button type="button" className="vm-pe-icon-button" aria-label={`${t('remove')} ${text(business, 'name')}`} data-testid="post-business-remove" onClick={onRemove}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </section>
  );
}

/** Where an event is: its business's name, else its city. */
function placeOf(event: Parse.Object): string {
  const business: unknown = event.get('parentBusiness');
  // Anything that is not a Parse.Object counts as nameless, and an empty name falls through to the
  // city below.
  const name = business instanceof Parse.Object ? text(business, 'name') : '';
  if (name) return name;
  // The city getter exists on EventsModel alone; another Parse.Object has its raw cityName key
  // read instead.
  return event instanceof EventsModel ? (event.getCityName() ?? '') : text(event, 'cityName');
}

/** The day and short month of the event's start; none when it has no start. */
function dateOf(event: Parse.Object): { day: string; month: string } | null {
  // Both tests are needed: the day and month getters belong to EventsModel, and they are called
  // only once the start is known to be a Date.
  if (!(event instanceof EventsModel) || !(event.get(EventsModel.keyTime) instanceof Date)) return null;
  return { day: event.getOnlyDateNumber(), month: event.getOnlyMonth() };
}

/** The event a post is linked to, as a card with its title, place, address and date. */
export function EventBlock({ event, onPick, onRemove }: { event: Parse.Object | null; onPick(): void; onRemove(): void }) {
  const { t } = useTranslation();
  const date = event ? dateOf(event) : null;
  return (
    <section data-testid="post-event">
      <Heading first="event" second="related" onAdd={onPick} addLabel={`${t('add')} ${t('event')}`} testId="post-event-add" />
      {event ? (
        <div className="vm-pe-link vm-pe-event" data-testid="post-event-card">
          <span className="vm-pe-link-text">
            <strong className="vm-pe-two-lines">{text(event, 'title')}</strong>
            <span>{placeOf(event)}</span>
            <small>{text(event, 'address')}</small>
          </span>
          {date ? (
            <span className="vm-pe-date" data-testid="post-event-date">
              <b>{date.day}</b>
              <span aria-hidden="true" className="vm-pe-date-line" />
              <span>{date.month}</span>
            </span>
          ) : null}
          <button type="button" className="vm-pe-icon-button" aria-label={`${t('remove')} ${text(event, 'title')}`} data-testid="post-event-remove" onClick={onRemove}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </section>
  );
}
