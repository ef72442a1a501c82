import type { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';

/** The speech bubble's text: the status's notes trimmed, else the person's own line, "👀" when blank. */
export function notesText(notes: string | null | undefined, otherTitle: string | null | undefined): string {
  const text = notes != null ? notes.trim() : (otherTitle ?? '');
  return text.replace(/\s+/g, '') === '' ? '👀' : text;
}

/** What the event card offers its viewer: the e-ticket to a guest, the rating once a guest's event is over and unrated. */
export function eventCardOffers(event: Pick<EventsModel, 'isParticipant' | 'getEventStatus' | 'getReviewedBy'>, viewer: UserModel | null): { ticket: boolean; rate: boolean } {
  const guest = viewer !== null && event.isParticipant(viewer);
  const rated = viewer !== null && event.getReviewedBy().some((u) => u.id === viewer.id);
  return { ticket: guest, rate: guest && event.getEventStatus() === 'completed' && !rated };
}

export type ChatControl = 'none' | 'request' | 'direct';

/** The list card's chat control by the person's private-chat choice: 3 none, 2 on request, else direct. */
export function chatControlOf(privateChat: number): ChatControl {
  if (privateChat === 3) return 'none';
  if (privateChat === 2) return 'request';
  return 'direct';
}

/** A city's words alternately bold and regular, single spaces between them. */
export function cityWords(city: string): { word: string; bold: boolean }[] {
  return city.split(' ').filter((w) => w !== '').map((word, i) => ({ word, bold: i % 2 === 0 }));
}
