/*
 * Builds the option lists for businesses, memberships, audio rooms and answer kinds as new
 * SharedModel objects from constant tables. Two builders serve the getters: one copies the English
 * name stored beside the code, the other looks the code up in i18next. Nothing is cached, so a
 * translated list follows the language active at the call, and callers may change what they get.
 */
import i18next from 'i18next';
import { SharedModel } from '../../models/SharedModel.ts';
import { joinNames } from './optionTable.ts';

/** Shown as they stand, in English, whatever the app language. */
export const businessTypeTable: ReadonlyArray<readonly [code: string, name: string]> = [
  ['bar', 'Bar'], ['community', 'Community'], ['restaurant', 'Restaurant'],
  ['shoppingMall', 'Shopping Mall'], ['others', 'Others'], ['university', 'University'],
];

export const businessOfferTypeTable: ReadonlyArray<readonly [code: string, name: string]> = [
  ['Discount', 'Discount'], ['Bundle', 'Bundle'], ['HappyHour', 'Happy Hour'],
];

export const choiceTypeTable: ReadonlyArray<readonly [code: string, name: string]> = [
  ['text', 'Text Input'], ['single', 'Single'], ['multiple', 'Multiple'],
];

/** Translated at each call: the code is also the translation key. */
export const membershipTypeTable: readonly string[] = ['open', 'closed'];
export const audioRoomVisibilityTable: readonly string[] = ['public', 'admins'];

const plain = (table: ReadonlyArray<readonly [string, string]>) => table.map(([code, name]) => new SharedModel({ name, code }));
/**
 * The index is the position in the table, so 'open' gets 0 and 'closed' gets 1; putting a code in
 * front would renumber both.
 */
const translated = (codes: readonly string[]) => codes.map((code, index) => new SharedModel({ index, name: i18next.t(code), code }));

export const businessOptions = {
  getBusinessTypes: (): SharedModel[] => plain(businessTypeTable),
  getBusinessOfferTypes: (): SharedModel[] => plain(businessOfferTypeTable),
  getMembershipTypes: (): SharedModel[] => translated(membershipTypeTable),
  getAudioRoomVisibility: (): SharedModel[] => translated(audioRoomVisibilityTable),
  getChoiceTypes: (): SharedModel[] => plain(choiceTypeTable),
  /** The text that fills a record's search field. */
  getEventTagsListWithName: (tags: readonly string[]): string => joinNames(tags),
};
