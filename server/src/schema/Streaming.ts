import { F, userContentClass, type ClassSpec, type WriteRules } from './types.ts';

/**
 * Live streams. Applied by cloud/content/serviceRules.ts: the creator ("Author", "AuthorId" = the
 * session's user) edits his stream; the other hosts of its room (co-hosts, the main host, the
 * owner and admins of its business) may only switch "streaming"; any viewer moves
 * "viewersCountLive" by one; the earnings and the admitted viewers are moved by cloud code, and
 * whether it is private, with its price, is an administrator's.
 */
export const streamingRules: WriteRules = {
  owner: 'Author',
  create: 'owner',
  immutable: ['AuthorId'],
  serverOnly: ['privateViewers'],
  counters: ['viewersCountLive'],
};

/**
 * The stream's earnings: money, so cloud code moves them. A new stream may bring them at 0 (the
 * scheduling screen creates the counter that way); any other client value is refused.
 */
export const earningsField = 'streaming_diamonds';

/**
 * Whether a stream is private, and its price: set by administrators or the server only (a host
 * who priced his own stream would collect entry payments of his choosing). A new stream may say
 * it is free, as the scheduling screen writes it.
 */
export const privacyFields = ['private', 'privateLivePrice'] as const;

export const hostFields = ['streaming'] as const;

const Streaming: ClassSpec = {
  className: 'Streaming',
  fields: {
    Author: F.pointer('_User'),
    AuthorId: F.string,
    AuthorUid: F.number,
    streaming_channel: F.string,
    live_title: F.string,
    eventDescription: F.string,
    image: F.file,
    streamDate: F.date,
    streaming: F.boolean,
    private: F.boolean,
    privateLivePrice: F.pointer('Gifts'),
    privateViewers: F.array,
    mainHost: F.pointer('_User'),
    coHostAuthor: F.array,
    AuthorInvited: F.array,
    parentBusiness: F.pointer('Businesses'),
    geoPoint: F.geoPoint,
    viewersCountLive: F.number,
    streaming_diamonds: F.number,
  },
  indexes: {
    streamDate: { streamDate: 1 },
    streaming: { streaming: 1 },
    AuthorId: { AuthorId: 1 },
    parentBusiness: { parentBusiness: 1 },
  },
  classLevelPermissions: userContentClass(),
  liveQuery: true,
};

export default Streaming;
