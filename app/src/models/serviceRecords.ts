import type { RecordClass } from './base/ParseRecord.ts';

/** Record classes of notifications, money, social records, streams, wishlists, content, AI, verification and places, by server class name. */
export const serviceRecords: Array<[string, RecordClass]> = [];
