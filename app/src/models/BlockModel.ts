import { ParseRecord } from './base/ParseRecord.ts';

/**
 * The accuser and accused keys that a block and a report share; both are written only, never read
 * back by the app.
 */
export abstract class AccusationRecord extends ParseRecord {
  static readonly keyAccuser = 'accuser';
  static readonly keyAccuserId = 'accuserId';
  static readonly keyAccused = 'accused';
  static readonly keyAccusedId = 'accusedId';
  static readonly keyMessage = 'message';

  setAccuser(value: Parse.User): void { this.write(AccusationRecord.keyAccuser, value); }
  setAccuserId(value: string): void { this.write(AccusationRecord.keyAccuserId, value); }
  setAccused(value: Parse.User): void { this.write(AccusationRecord.keyAccused, value); }
  setAccusedId(value: string): void { this.write(AccusationRecord.keyAccusedId, value); }
  setMessage(value: string): void { this.write(AccusationRecord.keyMessage, value); }
}

/** The record that one user blocked another. */
export class BlockModel extends AccusationRecord {
  static readonly messageFromProfile = 'This has been blocked.';
  static readonly messageFromChat = 'This user has been blocked.';

  constructor() {
    super('Block');
  }
}
