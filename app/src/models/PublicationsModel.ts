import { ParseRecord } from './base/ParseRecord.ts';

/** A "Articles" row, an article; the app reads and writes none of its keys. */
export class PublicationsModel extends ParseRecord {
  constructor() {
    super('Articles');
  }
}
