import { ParseRecord } from './base/ParseRecord.ts';

/** A "Calls" row; the app neither creates nor queries these rows and reads only the caller of a call. */
export class CallsModel extends ParseRecord {
  static readonly keyAuthor = 'fromUser';

  constructor() {
    super('Calls');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(CallsModel.keyAuthor); }
}
