/*
 * Wraps rows of the "Requests" class, where one user asks something of another and the answer is
 * kept as a status text. The accessors go through the read and write helpers of ParseRecord under
 * the keys declared here. friendRequest fills a fresh record and accept changes an existing one;
 * both touch the local object alone, so the caller still has to save it.
 */
import { ParseRecord } from './base/ParseRecord.ts';

/** A friend request from one user to another, and its answer. */
export class RequestsModel extends ParseRecord {
  static readonly keySender = 'sender';
  static readonly keyReceiver = 'receiver';
  static readonly keyRequestType = 'requestType';
  static readonly keyCurrentStatus = 'currentStatus';
  static readonly keyNotes = 'notes';
  static readonly keyGeoPoint = 'GeoPoint';

  static readonly typeFriendRequest = 'friendRequest';
  static readonly statusPending = 'pending';
  static readonly statusAccepted = 'accepted';

  /**
   * Dotted paths follow pointers: the receiver's mood history comes with its audio and media,
   * while the sender is loaded without any of these.
   */
  static override includeObjects = [
    'sender', 'receiver', 'receiver.moodHistoryModel', 'receiver.moodHistoryModel.audioModel',
    'receiver.moodHistoryModel.moodMedia',
  ] as const;

  constructor() {
    super('Requests');
  }

  get sender(): Parse.User | null { return this.readPointer<Parse.User>(RequestsModel.keySender); }
  setSender(value: Parse.User): void { this.write(RequestsModel.keySender, value); }

  get receiver(): Parse.User | null { return this.readPointer<Parse.User>(RequestsModel.keyReceiver); }
  setReceiver(value: Parse.User): void { this.write(RequestsModel.keyReceiver, value); }

  setRequestType(value: string): void { this.write(RequestsModel.keyRequestType, value); }

  get currentStatus(): string | null { return this.readString(RequestsModel.keyCurrentStatus); }
  setCurrentStatus(value: string): void { this.write(RequestsModel.keyCurrentStatus, value); }

  /**
   * Null is written as a value, so clearing a note sends "notes": null instead of dropping the
   * key.
   */
  setNotes(value: string | null): void { this.write(RequestsModel.keyNotes, value); }

  /** Spelled with a capital G; "geoPoint" is another key. */
  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(RequestsModel.keyGeoPoint); }

  /**
   * A row without a status reads as null, which does not match "accepted" and gives false.
   */
  get isAccepted(): boolean { return this.currentStatus === RequestsModel.statusAccepted; }

  /** A new pending friend request, ready to be created. */
  static friendRequest(sender: Parse.User, receiver: Parse.User): RequestsModel {
    const r = new RequestsModel();
    r.setSender(sender);
    r.setReceiver(receiver);
    r.setCurrentStatus(RequestsModel.statusPending);
    r.setRequestType(RequestsModel.typeFriendRequest);
    return r;
  }

  /** Accepting: the status and the cleared note go out in the same update. */
  accept(): void {
    this.setCurrentStatus(RequestsModel.statusAccepted);
    this.setNotes(null);
  }
}
