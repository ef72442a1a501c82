import i18next from 'i18next';
import { SharedModel } from '../../models/SharedModel.ts';

/** A list's items as code and translation key, in the order shown; the first is the default. */
type OptionTable = ReadonlyArray<readonly [code: string, key: string]>;

const visibilities: OptionTable = [['public', 'public'], ['private', 'private'], ['membersOnly', 'members_only']];
const eventTypes: OptionTable = [['internal', 'internal'], ['external', 'external']];
const occurrences: OptionTable = [['onetime', 'onetime'], ['recurrent', 'recurrent']];
const frequencies: OptionTable = [['daily', 'daily'], ['weekly', 'weekly']];
const entrances: OptionTable = [['free', 'free'], ['paid', 'paid']];
const yesNo: OptionTable = [['yes', 'yes'], ['no', 'no']];

/**
 * New items on every call, labelled in the language of that moment: each screen marks its own
 * copy, and a list made before a language change keeps its labels.
 */
function fresh(table: OptionTable): SharedModel[] {
  return table.map(([code, key], i) => new SharedModel({ code, name: i18next.t(key), isSelected: i === 0 }));
}

/** The fixed choice lists of the event editor; the item's code is what the event row stores. */
export const EventsUtils = {
  visibilitiesList: (): SharedModel[] => fresh(visibilities),
  eventTypesList: (): SharedModel[] => fresh(eventTypes),
  eventOccurrenceTypesList: (): SharedModel[] => fresh(occurrences),
  frequencyTypesList: (): SharedModel[] => fresh(frequencies),
  eventEntranceTypesList: (): SharedModel[] => fresh(entrances),
  yesNoList: (): SharedModel[] => fresh(yesNo),
};

export type Visibility = 'public' | 'private' | 'membersOnly';
export type EventKind = 'internal' | 'external';
export type Occurrence = 'onetime' | 'recurrent';
export type Frequency = 'daily' | 'weekly';
export type Entrance = 'free' | 'paid';
