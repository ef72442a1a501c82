import Parse from 'parse';
import { ParseRecord } from './base/ParseRecord.ts';

/** The review statuses of one user's verification row, in lower case; none when unset or empty. */
export interface VerificationStatuses {
  phoneStatus: string | null;
  idFileStatus: string | null;
  selfieFileStatus: string | null;
  selfieAndIdFileStatus: string | null;
}

/** The server's answer of "verificationStatuses": the stored statuses, or null without a row. */
type StatusSummary = Record<'phoneNumberStatus' | 'nationalIDFileStatus' | 'selfieFileStatus' | 'selfieAndNationalIDFileStatus', string | null>;

/** A stored review status in lower case; none when unset or empty. */
function status(value: string | null): string | null {
  if (value === null || value.trim() === '') return null;
  return value.toLowerCase();
}

/**
 * One user's identity checks: the verified phone and up to three photos with their review
 * statuses. Readable by the user and the administrators only; statuses are set by the server.
 * An included author decodes as a full user record through the client's class table.
 */
export class VerificationModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyPhoneNumber = 'phone_number';
  static readonly keyPhoneNumberFull = 'phone_number_full';
  static readonly keyPhoneNumberStatus = 'phoneNumberStatus';
  static readonly keyPhoneVerificationTime = 'phoneVerificationTime';
  static readonly keyNationalIDFile = 'nationalIDFile';
  static readonly keyNationalIDFileStatus = 'nationalIDFileStatus';
  static readonly keySelfieFile = 'selfieFile';
  static readonly keySelfieFileStatus = 'selfieFileStatus';
  static readonly keySelfieAndNationalIDFile = 'selfieAndNationalIDFile';
  static readonly keySelfieAndNationalIDFileStatus = 'selfieAndNationalIDFileStatus';
  static readonly keyNationalIDVerificationTime = 'nationalIDVerificationTime';
  static readonly keyAdminApprovedTime = 'adminApprovedTime';

  static readonly fileNameId = 'national_id.jpg';
  static readonly fileNameSelfie = 'selfie.jpg';
  static readonly fileNameSelfieAndId = 'national_id_and_selfie.jpg';
  static readonly statusPending = 'pending';
  static readonly statusApproved = 'approved';
  static readonly statusRejected = 'rejected';

  constructor() {
    super('KYCVerifications');
  }

  /**
   * The review statuses of any user's verification, answered by the server: the rows themselves
   * are readable by their author and the administrators only, and the answer carries nothing of
   * the files. Null when the user has no row; a failed call throws the server's error.
   */
  static async statusesOf(user: Parse.User, options?: { sessionToken?: string }): Promise<VerificationStatuses | null> {
    const answer = (await Parse.Cloud.run('verificationStatuses', { userId: user.id }, options)) as StatusSummary | null;
    if (!answer) return null;
    const text = (v: unknown) => status(typeof v === 'string' ? v : null);
    return {
      phoneStatus: text(answer.phoneNumberStatus),
      idFileStatus: text(answer.nationalIDFileStatus),
      selfieFileStatus: text(answer.selfieFileStatus),
      selfieAndIdFileStatus: text(answer.selfieAndNationalIDFileStatus),
    };
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(VerificationModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(VerificationModel.keyAuthor, value); }
  setAuthorId(value: string): void { this.write(VerificationModel.keyAuthorId, value); }

  setPhoneNumber(value: string): void { this.write(VerificationModel.keyPhoneNumber, value); }
  setPhoneNumberFull(value: string): void { this.write(VerificationModel.keyPhoneNumberFull, value); }

  getPhoneStatus(): string | null {
    const v = this.readString(VerificationModel.keyPhoneNumberStatus);
    return v === null ? null : v.toLowerCase();
  }
  setPhoneStatus(value: string): void { this.write(VerificationModel.keyPhoneNumberStatus, value); }

  getPhoneVerificationTime(): Date | null { return this.readDate(VerificationModel.keyPhoneVerificationTime); }
  setPhoneVerificationTime(value: Date): void { this.write(VerificationModel.keyPhoneVerificationTime, value); }

  getIdFile(): Parse.File | null { return this.readFile(VerificationModel.keyNationalIDFile); }
  serIdFile(value: Parse.File): void { this.write(VerificationModel.keyNationalIDFile, value); }
  getIdFileStatus(): string | null { return status(this.readString(VerificationModel.keyNationalIDFileStatus)); }
  setIdFileStatus(value: string): void { this.write(VerificationModel.keyNationalIDFileStatus, value); }

  getSelfieFile(): Parse.File | null { return this.readFile(VerificationModel.keySelfieFile); }
  setSelfieFile(value: Parse.File): void { this.write(VerificationModel.keySelfieFile, value); }
  getSelfieFileStatus(): string | null { return status(this.readString(VerificationModel.keySelfieFileStatus)); }
  setSelfieFileStatus(value: string): void { this.write(VerificationModel.keySelfieFileStatus, value); }

  getSelfieAndIdFile(): Parse.File | null { return this.readFile(VerificationModel.keySelfieAndNationalIDFile); }
  setSelfieAndIdFile(value: Parse.File): void { this.write(VerificationModel.keySelfieAndNationalIDFile, value); }
  getSelfieAndIdFileStatus(): string | null { return status(this.readString(VerificationModel.keySelfieAndNationalIDFileStatus)); }
  setSelfieAndIdFileStatus(value: string): void { this.write(VerificationModel.keySelfieAndNationalIDFileStatus, value); }

  getIdVerificationTime(): Date | null { return this.readDate(VerificationModel.keyNationalIDVerificationTime); }
  setIdVerificationTime(value: Date): void { this.write(VerificationModel.keyNationalIDVerificationTime, value); }

  getFinalAdminApprovedDate(): Date | null { return this.readDate(VerificationModel.keyAdminApprovedTime); }
  setFinalAdminApprovedDate(value: Date | null): void { this.write(VerificationModel.keyAdminApprovedTime, value); }
}
