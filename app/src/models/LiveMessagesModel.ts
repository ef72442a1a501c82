import { ParseRecord } from './base/ParseRecord.ts';
import type { GiftsModel } from './GiftsModel.ts';
import type { LiveStreamingModel } from './LiveStreamingModel.ts';

/** The line written into a private stream when a viewer pays its entry gift; written only. */
export class LiveMessagesModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyLiveStream = 'liveStream';
  static readonly keyLiveStreamId = 'liveStreamId';
  static readonly keyGiftLive = 'giftLive';
  static readonly keyGiftLiveId = 'giftLiveId';
  static readonly keyMessage = 'message';
  static readonly keyMessageType = 'messageType';

  static readonly messageTypeGift = 'GIFT';

  constructor() {
    super('StreamingMessage');
  }

  setAuthor(value: Parse.User): void { this.write(LiveMessagesModel.keyAuthor, value); }
  setAuthorId(value: string): void { this.write(LiveMessagesModel.keyAuthorId, value); }
  setLiveStreaming(value: LiveStreamingModel): void { this.write(LiveMessagesModel.keyLiveStream, value); }
  setLiveStreamingId(value: string): void { this.write(LiveMessagesModel.keyLiveStreamId, value); }
  setGift(value: GiftsModel): void { this.write(LiveMessagesModel.keyGiftLive, value); }
  setGiftId(value: string): void { this.write(LiveMessagesModel.keyGiftLiveId, value); }
  setMessage(value: string): void { this.write(LiveMessagesModel.keyMessage, value); }
  setMessageType(value: string): void { this.write(LiveMessagesModel.keyMessageType, value); }
}
