import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import type { PostsModel } from '../../models/PostsModel.ts';

/** "Today" on a business page: from now to a day ahead, both ends included. */
export const STREAM_DAY_MS = 86_400 * 1000;
/** The branch cards shown on the page; the rest wait in the branches sheet. */
export const BRANCHES_SHOWN = 4;
/** The participants the members tab lists before it counts the rest. */
export const MEMBERS_SHOWN = 10;

const at = (s: LiveStreamingModel): number | null => s.streamDate?.getTime() ?? null;

/** The streams dated within the coming day, in the given order; undated and past ones are left out. */
export function streamsOfTheDay(streams: readonly LiveStreamingModel[], now: number): LiveStreamingModel[] {
  return streams.filter((s) => {
    const t = at(s);
    return t !== null && t >= now && t <= now + STREAM_DAY_MS;
  });
}

/** The live tab's two lists: the coming day's streams, and those after it. */
export function liveTabSplit(streams: readonly LiveStreamingModel[], now: number): { todayStreams: LiveStreamingModel[]; upcomingStreams: LiveStreamingModel[] } {
  return {
    todayStreams: streamsOfTheDay(streams, now),
    upcomingStreams: streams.filter((s) => {
      const t = at(s);
      return t !== null && t > now + STREAM_DAY_MS;
    }),
  };
}

/**
 * The offers a viewer sees on the page. The business's admins see every offer with a cover,
 * inactive ones too, so they can tell what they have; anyone else sees the active ones, and a
 * members-only offer only as an approved member. The offer's business pointer carries no member
 * lists, so standing is read from the page's own business when it is that one. The server
 * already withholds a members-only offer from anyone else; this keeps the page right for a row
 * read before the viewer's standing changed.
 */
export function visibleOffers(offers: readonly BusinessOffersModel[], viewer: Parse.Object, business: BusinessModel, isAdmin: boolean): BusinessOffersModel[] {
  return offers.filter((offer) => {
    if (!offer.coverMedia) return false;
    if (isAdmin) return true;
    if (!offer.isActive) return false;
    if (!offer.isMembersOnly) return true;
    const own = offer.business;
    if (!own) return true;
    const standing = own.id === business.id ? business : own;
    return standing.isCurrentUserMemberApproved(viewer);
  });
}

export type CarouselItem =
  | { kind: 'stream'; stream: LiveStreamingModel }
  | { kind: 'offer'; offer: BusinessOffersModel };

/** The now-happening pages: the coming day's streams first, then the offers the viewer sees. */
export function carouselItems(streams: readonly LiveStreamingModel[], offers: readonly BusinessOffersModel[], now: number): CarouselItem[] {
  return [
    ...streamsOfTheDay(streams, now).map((stream) => ({ kind: 'stream' as const, stream })),
    ...offers.map((offer) => ({ kind: 'offer' as const, offer })),
  ];
}

/** What sits under the carousel: dots from two pages, a gap under a single one, nothing under none. */
export function carouselFooter(items: number): 'dots' | 'gap' | 'none' {
  if (items >= 2) return 'dots';
  return items === 1 ? 'gap' : 'none';
}

/** The news page: the featured posts in the strip (all of them when none is featured), and the editor's picks under it. */
export function newsSplit(posts: readonly PostsModel[]): { strip: PostsModel[]; picks: PostsModel[] } {
  const featured = posts.filter((p) => p.viewType === 'featured');
  return { strip: featured.length > 0 ? featured : [...posts], picks: posts.filter((p) => p.viewType === 'editorPicks') };
}

/** The branches grid: the first four in rows of two, and the count for the banner when there are more. */
export function branchGrid<T>(branches: readonly T[]): { rows: T[][]; more: number | null } {
  const shown = branches.slice(0, BRANCHES_SHOWN);
  const rows: T[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return { rows, more: branches.length > BRANCHES_SHOWN ? branches.length : null };
}

/** The number on the members tab's "view all" tile, or null when every participant is listed. */
export function moreMembers(participants: number): number | null {
  return participants > MEMBERS_SHOWN ? participants - MEMBERS_SHOWN : null;
}

/** A branch card's people: its author first, then the room's users, each once. */
export function cardPeople<T extends { id?: string }>(author: T | null, roomUsers: readonly T[]): T[] {
  const seen = new Set<string>();
  const people: T[] = [];
  for (const p of author ? [author, ...roomUsers] : roomUsers) {
    if (!p.id || seen.has(p.id)) continue;
    seen.add(p.id);
    people.push(p);
  }
  return people;
}

/** Who hosts a business stream: its own author, else the business's. */
export function streamHost(stream: LiveStreamingModel, business: BusinessModel): Parse.User | null {
  return stream.getAuthor() ?? business.getAuthor();
}

/** A member removed on the server leaves the page's copies too: the room's users and the listed members. */
export function forgetMember(business: BusinessModel, user: Parse.Object): void {
  const room = business.chatRoom;
  if (room) room.users = room.users.filter((id) => id !== user.id);
  business.chatMembers = business.chatMembers.filter((m) => m.id !== user.id);
}
