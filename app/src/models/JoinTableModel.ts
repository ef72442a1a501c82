import { ParseRecord } from './base/ParseRecord.ts';
import type { BusinessTableModel } from './BusinessTableModel.ts';
import type { EventsModel } from './EventsModel.ts';

/** One entry of an event's live log: a join or leave, a message to a guest, or a photo. */
export class JoinTableModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyReceiver = 'receiver';
  static readonly keyEvent = 'event';
  static readonly keyBusiness = 'business';
  static readonly keyTable = 'table';
  static readonly keyMood = 'mood';
  static readonly keyPicture = 'picture';
  static readonly keyType = 'type';
  static readonly keyStatus = 'status';

  static readonly typeJoinLeft = 'JOIN_LEFT';
  static readonly typeMessage = 'MESSAGE';
  static readonly typePictureUpload = 'PICTURE_UPLOAD';
  static readonly statusJoined = 'JOINED';
  static readonly statusLeft = 'LEFT';

  static override includeObjects: readonly string[] = ['author', 'receiver', 'business', 'event', 'table', 'picture'];

  constructor() {
    super('JoinedTables');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(JoinTableModel.keyAuthor); }
  setAuthor(value: Parse.User | null): void { this.write(JoinTableModel.keyAuthor, value); }

  getReceiver(): Parse.User | null { return this.readPointer<Parse.User>(JoinTableModel.keyReceiver); }
  setReceiver(value: Parse.User | null): void { this.write(JoinTableModel.keyReceiver, value); }

  getEvent(): EventsModel | null { return this.readPointer<EventsModel>(JoinTableModel.keyEvent); }
  setEvent(value: EventsModel | null): void { this.write(JoinTableModel.keyEvent, value); }

  setBusiness(value: Parse.Object | null): void { this.write(JoinTableModel.keyBusiness, value); }

  getTable(): BusinessTableModel | null { return this.readPointer<BusinessTableModel>(JoinTableModel.keyTable); }
  setTable(value: BusinessTableModel | null): void { this.write(JoinTableModel.keyTable, value === null ? null : value.toObject()); }

  /** The table mood code: "free", "cautious" or "watcher". */
  getMood(): string | null { return this.readString(JoinTableModel.keyMood); }
  setMood(value: string | null): void { this.write(JoinTableModel.keyMood, value); }

  getPictureModel(): Parse.Object | null { return this.readPointer<Parse.Object>(JoinTableModel.keyPicture); }
  setPictureModel(value: Parse.Object | null, forceUpdate = true): void { this.write(JoinTableModel.keyPicture, value, forceUpdate); }

  getType(): string { return this.readStringOr(JoinTableModel.keyType, JoinTableModel.typeJoinLeft); }
  setType(value: string): void { this.write(JoinTableModel.keyType, value); }

  getStatus(): string | null { return this.readString(JoinTableModel.keyStatus); }
  setStatus(value: string): void { this.write(JoinTableModel.keyStatus, value); }
}
