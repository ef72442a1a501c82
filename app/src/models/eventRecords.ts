import type { RecordClass } from './base/ParseRecord.ts';

/** Record classes of events, tickets, programme, prizes and tables, by server class name. */
export const eventRecords: Array<[string, RecordClass]> = [];
