import Parse from 'parse';
import { BusinessTableModel } from '../../../../models/BusinessTableModel.ts';

/** A table as the editor hands it back: its name and description trimmed, its seats a whole number. */
export interface TableFields {
  title: string;
  description: string;
  capacity: number;
}

/** A field's message: a key and the label key it names. */
export interface FieldMessage {
  key: 'can_not_empty' | 'valid_value';
  name: 'name' | 'description' | 'capacity';
}

export type TableField = FieldMessage['name'];

/** The longest capacity that can be typed. */
export const CAPACITY_DIGITS = 9;

/** What the capacity field keeps of a typed text: its digits, at most nine. */
export function capacityInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CAPACITY_DIGITS);
}

/**
 * Each field's own check, on the text as typed: an empty field is named; a capacity of exactly
 * "0" is not valid. A name of blanks passes here and is stored empty once trimmed.
 */
export function fieldMessages(title: string, description: string, capacity: string): Partial<Record<TableField, FieldMessage>> {
  const out: Partial<Record<TableField, FieldMessage>> = {};
  if (title === '') out.name = { key: 'can_not_empty', name: 'name' };
  if (description === '') out.description = { key: 'can_not_empty', name: 'description' };
  if (capacity === '') out.capacity = { key: 'can_not_empty', name: 'capacity' };
  else if (capacity === '0') out.capacity = { key: 'valid_value', name: 'capacity' };
  return out;
}

/**
 * The submit's check once the fields pass: the capacity, trimmed and read as a whole number (0
 * when it is none), must be above 0; "00" passes its field and is refused here.
 */
export function checkTable(title: string, description: string, capacity: string): { refusal: FieldMessage } | { table: TableFields } {
  const text = capacity.trim();
  const seats = /^\d+$/.test(text) ? Number(text) : 0;
  if (!Number.isSafeInteger(seats) || seats <= 0) return { refusal: { key: 'valid_value', name: 'capacity' } };
  return { table: { title: title.trim(), description: description.trim(), capacity: seats } };
}

/**
 * The table the editor hands back: a new one, or a copy of the given table with its object id,
 * so that the list's own table stays as it was until the business is saved. The copy holds the
 * given table's keys as stored, not as changes: its save writes only what the editor set, never
 * the guests seated meanwhile.
 */
export function tableResult(fields: TableFields, given: BusinessTableModel | null, business: Parse.Object | null): BusinessTableModel {
  const result = given ? (Parse.Object.fromJSON({ ...given.toJSON(), className: given.className }) as BusinessTableModel) : new BusinessTableModel();
  result.setTitle(fields.title);
  result.setDescription(fields.description);
  result.setCapacity(fields.capacity);
  if (business) result.setBusiness(business);
  return result;
}
