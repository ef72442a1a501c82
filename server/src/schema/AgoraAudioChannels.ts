import { F, CLP, type ClassSpec } from './types.ts';

/**
 * Audio-room requests and orders, watched by the room over LiveQuery by "channelName". Applied
 * by cloud/audio/audioChannels.ts: the server records the session's user as "issuer"; a raised hand is
 * the issuer's own ("author"); orders that move other users (make speaker, make audience, kick
 * out) are accepted only from a host of the room: the owner or an admin of the room's business,
 * or for a stream's room the stream's creator, its co-hosts and its business's owner and admins.
 */
const AgoraAudioChannels: ClassSpec = {
  className: 'AgoraAudioChannels',
  fields: {
    channelName: F.string,
    requestType: F.string,
    author: F.pointer('_User'),
    authorId: F.string,
    business: F.pointer('Businesses'),
    message: F.string,
    status: F.string,
    issuer: F.pointer('_User'),
  },
  indexes: { channelName: { channelName: 1 } },
  classLevelPermissions: {
    find: CLP.signedIn, count: CLP.signedIn, get: CLP.signedIn,
    create: CLP.signedIn, update: CLP.signedIn, delete: CLP.signedIn, addField: CLP.nobody,
  },
  liveQuery: true,
};

export default AgoraAudioChannels;
