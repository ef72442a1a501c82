import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * The development audio layer's signalling: one row per message from one browser of a channel to
 * another (an arrival, a connection offer or answer, a network candidate, a mute, a departure).
 * Written by the server only, each readable by its receiver only (its ACL); the receiver follows
 * its own rows over LiveQuery. Unused where the audio service carries the rooms.
 */
const DevAudioSignals: ClassSpec = {
  className: 'DevAudioSignals',
  fields: {
    channelName: F.string,
    toUid: F.number,
    fromUid: F.number,
    kind: F.string,
    payload: F.string,
  },
  indexes: { channelTo: { channelName: 1, toUid: 1 } },
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
};

export default DevAudioSignals;
