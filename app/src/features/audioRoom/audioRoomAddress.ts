import type { BusinessModel } from '../../models/BusinessModel.ts';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** What the room is opened with: the business always, the stream for a stream's room. */
export interface AudioRoomArgs {
  business?: BusinessModel | null;
  liveStream?: Parse.Object | null;
}

const idPattern = /^[A-Za-z0-9]{1,40}$/;

/** The room's address names its business (and its stream), so that a reload opens it again. */
export function audioRoomAddress(businessId: string, streamId?: string | null): string {
  const query = new URLSearchParams({ business: businessId });
  if (streamId) query.set('stream', streamId);
  return `${routePaths.audioRoom}?${query.toString()}`;
}

/** The business and stream ids an address names; none for anything but plain ids. */
export function idsInAddress(search: string): { businessId: string | null; streamId: string | null } {
  const query = new URLSearchParams(search);
  const pick = (key: string) => {
    const value = query.get(key);
    return value && idPattern.test(value) ? value : null;
  };
  return { businessId: pick('business'), streamId: pick('stream') };
}

/** Opens a business's own room (or one of its streams' rooms). */
export function gotoBusinessAudioChatRoom(business: BusinessModel, liveStream: Parse.Object | null = null): void {
  const args: AudioRoomArgs = { business, liveStream };
  navigation.goToNavigatorScreen(null, { path: audioRoomAddress(business.id ?? '', liveStream?.id), args: args as Record<string, unknown> });
}
