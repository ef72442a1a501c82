import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * The gift line of a private stream's entry. It is written with the payment, so only the cloud
 * function that takes the coins creates it.
 */
const StreamingMessage: ClassSpec = {
  className: 'StreamingMessage',
  fields: {
    author: F.pointer('_User'),
    authorId: F.string,
    liveStream: F.pointer('Streaming'),
    liveStreamId: F.string,
    giftLive: F.pointer('Gifts'),
    giftLiveId: F.string,
    message: F.string,
    messageType: F.string,
  },
  indexes: { liveStreamId: { liveStreamId: 1 } },
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: 'author', create: 'server', delete: 'server' },
};

export default StreamingMessage;
