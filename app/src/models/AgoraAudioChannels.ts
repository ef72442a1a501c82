/*
 * Models one row of the "AgoraAudioChannels" class, through which people in an audio room send
 * requests and orders. A row combines the channel, the kind of request, the user concerned and a
 * status, all stored through the base record's helpers. The user held on the device is a plain
 * field beside them and does not pass through those helpers.
 */
import { ParseRecord } from './base/ParseRecord.ts';

/** What an audio-room row asks or orders. */
export const AudioRequestType = {
  raiseHandForUnmute: 'raiseHandForUnmute',
  makeSpeaker: 'makeSpeaker',
  makeAudience: 'makeAudience',
  kickOutUser: 'kickOutUser',
  muteRemoteUser: 'muteRemoteUser',
  unmuteRemoteUser: 'unmuteRemoteUser',
} as const;

/** One request or order exchanged between the participants of a live audio room. */
export class AgoraAudioChannels extends ParseRecord {
  static readonly keyChannelName = 'channelName';
  static readonly keyRequestType = 'requestType';
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyBusiness = 'business';
  static readonly keyMessage = 'message';
  static readonly keyStatus = 'status';

  /**
   * `setStatus` accepts any string, so callers keep to these three values themselves.
   */
  static readonly statusPending = 'pending';
  static readonly statusGranted = 'granted';
  static readonly statusDenied = 'denied';

  static override includeObjects = ['author', 'business'] as const;

  /** The row's author as the device already holds him (with his name); never sent. */
  heldAuthor: Parse.User | null = null;

  constructor() {
    super('AgoraAudioChannels');
  }

  /**
   * A row without a channel name reads as an empty string, whereas a missing type or author id
   * reads as null.
   */
  get channelName(): string { return this.readStringOr(AgoraAudioChannels.keyChannelName, ''); }
  setChannelName(value: string): void { this.write(AgoraAudioChannels.keyChannelName, value); }

  get type(): string | null { return this.readString(AgoraAudioChannels.keyRequestType); }
  setType(value: string): void { this.write(AgoraAudioChannels.keyRequestType, value); }

  /** The user the request is about. */
  get author(): Parse.User | null { return this.readPointer<Parse.User>(AgoraAudioChannels.keyAuthor); }
  /**
   * Writes the pointer alone; the id is a separate field, so a caller wanting both also calls
   * `setAuthorId`.
   */
  setAuthor(value: Parse.User): void { this.write(AgoraAudioChannels.keyAuthor, value); }

  get authorId(): string | null { return this.readString(AgoraAudioChannels.keyAuthorId); }
  setAuthorId(value: string): void { this.write(AgoraAudioChannels.keyAuthorId, value); }

  setBusiness(value: Parse.Object): void { this.write(AgoraAudioChannels.keyBusiness, value); }
  setMessage(value: string): void { this.write(AgoraAudioChannels.keyMessage, value); }
  setStatus(value: string): void { this.write(AgoraAudioChannels.keyStatus, value); }

  protected override equalityFields(): unknown[] {
    // Author and status are left out: two unsaved rows for channel "a" with type "makeSpeaker"
    // both give [null, "a", "makeSpeaker"], whoever their authors are.
    return [this.id ?? null, this.channelName, this.type];
  }
}
