/*
 * Stores who asked whom to be an emergency contact and what the other user replied. The answer
 * method turns a yes or no into a status and a matching time through the setters, and saving is
 * left to the caller.
 */
import { ParseRecord } from './base/ParseRecord.ts';

/** A link from a user to another user who agreed to be his emergency contact. */
export class EmergencyContactModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyReceiver = 'receiver';
  static readonly keyReceiverId = 'receiverId';
  static readonly keyStatus = 'status';
  static readonly keyAcceptedAt = 'acceptedAt';
  static readonly keyDeclinedAt = 'declinedAt';

  static readonly statusAccepted = 'accepted';
  static readonly statusRejected = 'rejected';

  constructor() {
    super('EmergencyContacts');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(EmergencyContactModel.keyAuthor); }
  getReceiverId(): string | null { return this.readString(EmergencyContactModel.keyReceiverId); }

  setStatus(value: string): void { this.write(EmergencyContactModel.keyStatus, value); }
  setAcceptedAt(value: Date): void { this.write(EmergencyContactModel.keyAcceptedAt, value); }
  setDeclinedAt(value: Date): void { this.write(EmergencyContactModel.keyDeclinedAt, value); }

  /** The contact's answer, ready to be saved. */
  answer(accepted: boolean, now = new Date()): void {
    // The two branches write different time keys and neither clears the other's. A row accepted
    // first and declined later holds both times, so the status tells which answer counts.
    if (accepted) {
      this.setAcceptedAt(now);
      this.setStatus(EmergencyContactModel.statusAccepted);
    } else {
      this.setDeclinedAt(now);
      this.setStatus(EmergencyContactModel.statusRejected);
    }
  }
}
