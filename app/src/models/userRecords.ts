import type { RecordClass } from './base/ParseRecord.ts';

/** Record classes of users, roles and user metadata, by server class name. */
export const userRecords: Array<[string, RecordClass]> = [];
