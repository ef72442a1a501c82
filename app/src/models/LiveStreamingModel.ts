import { format } from 'date-fns';
import { ParseRecord, type Json } from './base/ParseRecord.ts';
import type { GiftsModel } from './GiftsModel.ts';
import { UserModel } from './UserModel.ts';

/** A scheduled or running live stream. */
export class LiveStreamingModel extends ParseRecord {
  static readonly keyAuthor = 'Author';
  static readonly keyAuthorId = 'AuthorId';
  static readonly keyAuthorUid = 'AuthorUid';
  static readonly keyStreamingChannel = 'streaming_channel';
  static readonly keyLiveTitle = 'live_title';
  static readonly keyEventDescription = 'eventDescription';
  static readonly keyImage = 'image';
  static readonly keyStreamDate = 'streamDate';
  static readonly keyStreaming = 'streaming';
  static readonly keyPrivate = 'private';
  static readonly keyPrivateLivePrice = 'privateLivePrice';
  static readonly keyPrivateViewers = 'privateViewers';
  static readonly keyMainHost = 'mainHost';
  static readonly keyCoHostAuthor = 'coHostAuthor';
  static readonly keyParentBusiness = 'parentBusiness';
  static readonly keyGeoPoint = 'geoPoint';
  static readonly keyViewersCountLive = 'viewersCountLive';
  static readonly keyStreamingDiamonds = 'streaming_diamonds';
  static readonly keyAuthorInvited = 'AuthorInvited';

  static readonly dateFormat = 'MMM d, yyyy HH:mm';

  static override includeObjects = ['Author', 'coHostAuthor', 'AuthorInvited', 'privateLivePrice', 'mainHost', 'parentBusiness'] as const;

  constructor() {
    super('Streaming');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(LiveStreamingModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(LiveStreamingModel.keyAuthor, value); }

  getAuthorId(): string | null { return this.readString(LiveStreamingModel.keyAuthorId); }
  setAuthorId(value: string): void { this.write(LiveStreamingModel.keyAuthorId, value); }

  /** The numeric id of the stream's real-time channel. */
  get channelID(): number | null { return this.readNumber(LiveStreamingModel.keyAuthorUid); }
  setChannelID(value: number, forceUpdate = true): void { this.write(LiveStreamingModel.keyAuthorUid, value, forceUpdate); }

  getStreamingChannel(): string | null { return this.readString(LiveStreamingModel.keyStreamingChannel); }
  setStreamingChannel(value: string): void { this.write(LiveStreamingModel.keyStreamingChannel, value); }

  getLiveTitle(): string | null { return this.readString(LiveStreamingModel.keyLiveTitle); }
  setLiveTitle(value: string): void { this.write(LiveStreamingModel.keyLiveTitle, value); }

  getEventDescription(): string | null { return this.readString(LiveStreamingModel.keyEventDescription); }
  setEventDescription(value: string): void { this.write(LiveStreamingModel.keyEventDescription, value); }

  getImage(): Parse.File | null { return this.readFile(LiveStreamingModel.keyImage); }
  setImage(value: Parse.File): void { this.write(LiveStreamingModel.keyImage, value); }

  get streamDate(): Date | null { return this.readDate(LiveStreamingModel.keyStreamDate); }
  setStreamDate(value: Date): void { this.write(LiveStreamingModel.keyStreamDate, value); }

  get isLive(): boolean { return this.readBoolOr(LiveStreamingModel.keyStreaming, false); }
  setIsLive(value: boolean): void { this.write(LiveStreamingModel.keyStreaming, value); }

  getPrivate(): boolean { return this.readBoolOr(LiveStreamingModel.keyPrivate, false); }
  setPrivate(value: boolean): void { this.write(LiveStreamingModel.keyPrivate, value); }

  /** The gift whose coins are the entry price of a private stream. */
  getPrivateGift(): GiftsModel | null { return this.readPointer<GiftsModel>(LiveStreamingModel.keyPrivateLivePrice); }

  /** The admitted viewers; an empty stored list gives a new list, never the stored one. */
  getPrivateViewersId(): string[] {
    const stored = this.readList<unknown>(LiveStreamingModel.keyPrivateViewers);
    if (!stored || stored.length === 0) return [];
    return stored.filter((v): v is string => typeof v === 'string');
  }

  setMainHost(value: Parse.User): void { this.write(LiveStreamingModel.keyMainHost, value); }

  /** The co-hosts, the creator first, each rebuilt as a user of its own. */
  getCoHostAuthors(): UserModel[] {
    return this.readPointerList<Parse.Object>(LiveStreamingModel.keyCoHostAuthor).map((u) =>
      UserModel.forQuery().fromJson(u.toJSON() as Json),
    );
  }
  /** Adds the users that are not co-hosts yet; nobody is removed. */
  setCoHostAuthors(users: Parse.User[]): void { this.addUniqueTo(LiveStreamingModel.keyCoHostAuthor, users); }

  setParentBusiness(value: Parse.Object): void { this.write(LiveStreamingModel.keyParentBusiness, value); }
  setGeoPoint(value: Parse.GeoPoint): void { this.write(LiveStreamingModel.keyGeoPoint, value); }

  addViewersCount(n: number): void { this.incrementBy(LiveStreamingModel.keyViewersCountLive, n); }
  addDiamonds(amount: number): void { this.incrementBy(LiveStreamingModel.keyStreamingDiamonds, amount); }

  isCurrentUserIsHost(userId: string): boolean { return this.getAuthorId() === userId; }

  /** Scheduled strictly after now. */
  get isUpcoming(): boolean {
    const date = this.streamDate;
    return date !== null && date.getTime() > Date.now();
  }

  /** The start in local time, or "NA" without one. */
  getFormattedStreamDate(): string {
    const date = this.streamDate;
    if (!date) return 'NA';
    try {
      return format(date, LiveStreamingModel.dateFormat);
    } catch {
      return 'NA';
    }
  }
}
