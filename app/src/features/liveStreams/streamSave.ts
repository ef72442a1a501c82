import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** A channel number: secure random, within the 32-bit range real-time audio accepts. */
export function newChannelNumber(): number {
  const [n] = crypto.getRandomValues(new Uint32Array(1));
  return 1 + ((n ?? 0) % (2 ** 31 - 2));
}

export interface NewStream {
  title: string;
  description: string;
  start: Date;
  mainHost: UserModel;
  coHosts: readonly UserModel[];
  business: Parse.Object | null;
}

/**
 * The new stream's row, keys in the form's order: off air, free, counters at zero, the author first
 * among the hosts, the title as typed; the business and the position only when there are ones.
 */
export function newStreamRow(me: UserModel, s: NewStream, channel: number = newChannelNumber()): LiveStreamingModel {
  const row = new LiveStreamingModel();
  row.setAuthor(me);
  row.setAuthorId(me.id ?? '');
  row.setChannelID(channel);
  const avatar = me.getAvatar();
  if (avatar) row.setImage(avatar);
  row.setStreamingChannel(String(channel));
  const point = me.getGeoPoint();
  if (point) row.setGeoPoint(point);
  row.setPrivate(false);
  row.setIsLive(false);
  row.addViewersCount(0);
  row.addDiamonds(0);
  row.setLiveTitle(s.title);
  row.setEventDescription(s.description);
  row.setStreamDate(s.start);
  row.setMainHost(s.mainHost);
  row.setCoHostAuthors([me, ...s.coHosts.filter((u) => u.id !== me.id)]);
  if (s.business) row.setParentBusiness(s.business);
  return row;
}
