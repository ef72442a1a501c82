import type { RecordClass } from './base/ParseRecord.ts';

/** Record classes of media, statuses, moods, posts, comments, businesses and groups, by server class name. */
export const contentRecords: Array<[string, RecordClass]> = [];
