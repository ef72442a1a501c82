import type { EventProgramModel } from '../../../models/EventProgramModel.ts';
import type { FAQModel } from '../../../models/FAQModel.ts';
import type { PlaceModel } from '../../../models/PlaceModel.ts';
import type { EventFormValue } from '../eventForm.ts';

/**
 * What the editor holds beside its checked value: the place picked in this editor (none keeps the
 * stored one), the programme and the questions (none leaves the stored ones), the contribution
 * choice as loaded or picked, and the main venue of the programme's rooms.
 */
export interface EventSaveExtras {
  place?: PlaceModel | null;
  programmes?: readonly EventProgramModel[] | null;
  faqs?: readonly FAQModel[] | null;
  contributionType?: string | null;
  eventVenueId?: string | null;
  /**
   * The server kept a ticket type the organiser took out (somebody bought it): its line goes
   * back into the form, by its title. Never sent to the server.
   */
  onTicketTypeKept?: (title: string) => void;
}

/** The statuses an organiser moves his event between. */
export const eventStatuses = ['ongoing', 'completed', 'rescheduled', 'cancelled'] as const;

/** The event status saved with the value, and whether the organiser must confirm it first. */
export function statusNeedsConfirmation(value: Pick<EventFormValue, 'mode' | 'event' | 'eventStatus'>): boolean {
  if (value.mode !== 'edit' || !value.event) return false;
  const stored = value.event.getEventStatus();
  return !!stored && !!value.eventStatus && stored !== value.eventStatus;
}

const idOf = (o: { id?: string } | null | undefined): string | null => o?.id ?? null;
const ids = (list: readonly ({ id?: string } | null | undefined)[]): string[] => list.map(idOf).filter((id): id is string => !!id);

/** The value as the server's save step reads it: plain fields, rows named by their ids. */
export function serverValue(value: EventFormValue, extras: EventSaveExtras = {}): Record<string, unknown> {
  const place = extras.place ?? null;
  const point = place?.geoPoint ?? null;
  const stored = value.event;
  // The form keeps the programme beside its value; a list handed in here takes its place.
  const programmes = extras.programmes ?? value.eventPrograms ?? null;
  return {
    title: value.title,
    description: value.description,
    address: place?.address || value.address,
    startDate: value.startDate.toISOString(),
    endDate: value.endDate ? value.endDate.toISOString() : null,
    moodCodes: value.moodCodes,
    tags: value.tags,
    visibilityType: value.visibilityType,
    isExternalEvent: value.isExternalEvent,
    organizerName: value.organizerName,
    url: value.url,
    menuUrl: value.menuUrl,
    isRecurrentEvent: value.isRecurrentEvent,
    frequency: value.frequency,
    frequencyDay: value.frequencyDay,
    entrance: value.entrance,
    payWithTalvenorCoins: value.payWithTalvenorCoins,
    payWithCreditsCards: value.payWithCreditsCards,
    hasPrizes: value.hasPrizes,
    ticketTypes: value.ticketTypes.map((line) => ({
      objectId: line.objectId || null,
      title: line.title ?? '',
      description: line.description ?? '',
      price: line.price ?? 0,
      minAvailability: line.minAvailability ?? 1,
      maxAvailability: line.maxAvailability ?? 1,
      ticketType: line.ticketType,
    })),
    coverMediaId: idOf(value.coverMedia),
    mediaIds: ids(value.mediaList),
    disableReadyOptions: value.disableReadyOptions,
    eventStatus: value.eventStatus,
    eventNotes: value.eventNotes,
    // A stored choice stays unless the editor changed it.
    contributionType: extras.contributionType !== undefined ? extras.contributionType : (stored?.get('contributionType') as string | undefined) ?? null,
    businessId: idOf(value.business),
    invitedUserIds: ids(value.invitedUsers),
    wishlistIds: ids(value.attachedWishlists),
    place: place && point ? {
      placeId: place.placeId ?? '', city: place.city, country: place.country, address: place.address,
      latitude: point.latitude, longitude: point.longitude,
    } : null,
    eventVenueId: extras.eventVenueId !== undefined ? extras.eventVenueId : idOf(stored?.eventVenue),
    programmes: programmes ? programmes.map((p) => ({
      objectId: p.id ?? null,
      venueRoomId: p.venueRoom?.id ?? null,
      startDateTime: p.getStartDateTime()?.toISOString() ?? null,
      artistIds: ids(p.artists),
    })) : null,
    faqs: extras.faqs ? extras.faqs.map((f) => ({ objectId: f.id ?? null, question: f.question ?? '', answer: f.answer ?? '' })) : null,
  };
}

/** A refusal of the server's save: the key of the text to show and its arguments, when it is one. */
export function refusalOf(error: unknown): { key: string; args: Record<string, string> } | null {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string' || !message.startsWith('{')) return null;
  try {
    const parsed = JSON.parse(message) as { key?: unknown; args?: unknown };
    if (typeof parsed.key !== 'string') return null;
    const args = parsed.args && typeof parsed.args === 'object' ? (parsed.args as Record<string, string>) : {};
    return { key: parsed.key, args };
  } catch {
    return null;
  }
}
