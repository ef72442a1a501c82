import { ParseRecord } from './base/ParseRecord.ts';

/** A "MessageList" row; the app neither creates nor queries these rows and reads only the author of a message list. */
export class MessageListModel extends ParseRecord {
  static readonly keyAuthor = 'Author';

  constructor() {
    super('MessageList');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(MessageListModel.keyAuthor); }
}
