import type { KeyedPage } from '../../kit/paging/useKeyedPages.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { nextPageKey } from '../business/businessRules.ts';

export const PLAN_PAGE = 10;

type PlanQueries = Pick<BusinessProvider, 'getAllBusinessesPage' | 'getMemberBusinesses' | 'getPlanEventsPage'>;

/**
 * A page of the user's businesses. Rows already listed are not listed twice; a full page from
 * the server may have another after it, at the offset of the rows the server returned.
 */
export async function planBusinessesPage(queries: PlanQueries, me: UserModel, working: readonly BusinessModel[], key: number): Promise<KeyedPage<BusinessModel>> {
  const { rows, read } = await queries.getAllBusinessesPage(me, 'myBusiness', PLAN_PAGE, { pageKey: key });
  const known = new Set(working.map((b) => b.id));
  return { items: rows.filter((b) => !known.has(b.id)), nextKey: nextPageKey(key, read, PLAN_PAGE) };
}

/** The next key of a list shown again from what the provider kept: only a list of full pages may go on. */
export function keptListKey(kept: number): number | null {
  return kept > 0 && kept % PLAN_PAGE === 0 ? kept : null;
}

/**
 * A page of the plan's events: on the first page, the businesses the user administers without
 * owning them are read first (once), so that their events by other organisers are listed too.
 */
export async function planEventsPage(queries: PlanQueries, me: UserModel, member: { list: BusinessModel[] | null }, key: number): Promise<KeyedPage<EventsModel>> {
  if (member.list === null) member.list = await queries.getMemberBusinesses(me);
  const { rows, read } = await queries.getPlanEventsPage(me, member.list, PLAN_PAGE, key);
  return { items: rows, nextKey: nextPageKey(key, read, PLAN_PAGE) };
}

/**
 * The plan card's counts: in-progress and done events, each a line in the reader's language with
 * the plural form his language takes for the number ("0 events", never "0 event").
 */
export function eventCounts(
  events: ReadonlyArray<Pick<EventsModel, 'isInProgress' | 'isCompleted'>>,
  t: (key: string, options: { count: number }) => string,
): { inProgress: string; done: string } {
  const n = events.filter((e) => e.isInProgress).length;
  const m = events.filter((e) => e.isCompleted).length;
  return { inProgress: t('plan_events_in_progress', { count: n }), done: t('plan_events_done', { count: m }) };
}
