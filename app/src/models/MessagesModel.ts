import { ParseRecord } from './base/ParseRecord.ts';

/** A "Message" row; the app neither creates nor queries these rows and reads only the author of a server message. */
export class MessageModel extends ParseRecord {
  static readonly keyAuthor = 'Author';

  constructor() {
    super('Message');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(MessageModel.keyAuthor); }
}
