import type { Page } from './PagingController.ts';
import type { PersonLike } from './people.tsx';

/** Gives the participants of something, one page at a time. */
export interface ParticipantsLoader<U extends PersonLike = PersonLike> {
  fetchPage(page: number, limit: number): Promise<Page<U>>;
}

export const PARTICIPANTS_PAGE_SIZE = 20;

/** What the sheet needs of an event record: its participant paging. */
export interface EventWithParticipants<U extends PersonLike = PersonLike> {
  fetchParticipants(options: { forceFetch: boolean; limit: number; page: number }): Promise<U[]>;
  readonly noMoreParticipants: boolean;
}

/** Pages an event's participants through the event record itself (forced, so each page is fresh). */
export function eventParticipantsLoader<U extends PersonLike>(event: EventWithParticipants<U>): ParticipantsLoader<U> {
  return {
    async fetchPage(page, limit) {
      const items = await event.fetchParticipants({ forceFetch: true, limit, page });
      return { items, isLast: event.noMoreParticipants };
    },
  };
}

/**
 * Pages the `_User` rows of a query with limit and skip on the server; a short page is the last.
 * The query is made anew for each page, so callers can hand a builder that adds their constraints.
 */
export function userQueryLoader<U extends PersonLike>(makeQuery: () => Parse.Query<U>, options?: Parse.FullOptions): ParticipantsLoader<U> {
  return {
    async fetchPage(page, limit) {
      const query = makeQuery().limit(limit).skip(page * limit);
      const items = await query.find(options);
      return { items, isLast: items.length < limit };
    },
  };
}
