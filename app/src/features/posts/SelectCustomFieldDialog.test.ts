/*
 * Checks the rules behind the custom field dialog as plain functions, without rendering it. A
 * small catalogue of two sections and three fields runs through parentsOf and childrenFor, and
 * what childrenFor offers is fed to missingChoice, the same chain the dialog follows. The sections
 * a post already holds are built with addField, so the cases rest on the real shape of the form.
 */
import { describe, expect, it } from 'vitest';
import { childrenFor, missingChoice, parentsOf } from './SelectCustomFieldDialog.tsx';
import { addField, type FieldRow, type FieldSection } from './postForm.ts';

const menu: FieldRow = { objectId: 'menu', name: 'Menu', type: 'section' };
const hours: FieldRow = { objectId: 'hours', name: 'Hours', type: 'section' };
/**
 * Price names menu as its parent, yet the cases below still place it under hours: parentField does
 * not limit where a field is offered.
 */
const price: FieldRow = { objectId: 'price', name: 'Price', type: 'custom_field', parentField: 'menu' };
const opened: FieldRow = { objectId: 'opened', name: 'Opened', type: 'custom_field', parentField: 'hours' };
const photo: FieldRow = { objectId: 'photo', name: 'Photo', type: 'custom_field' };
/**
 * Sections and fields are interleaved, so a result that was regrouped or sorted would fail the
 * order checks.
 */
const all = [menu, price, hours, opened, photo];
const ids = (rows: readonly FieldRow[]) => rows.map((r) => r.objectId);

describe('the custom field choice', () => {
  it('offers every row but the fields as sections, in the order received', () => {
    expect(ids(parentsOf(all))).toEqual(['menu', 'hours']);
  });

  it.each<[string, FieldSection[], string, string[]]>([
    ['a section the post does not hold offers every field, those of other sections too', [], 'menu', ['price', 'opened', 'photo']],
    ['a held section leaves out the fields placed under it', addField([], menu, price), 'menu', ['opened', 'photo']],
    ['a field placed under another section is still offered', addField([], hours, price), 'menu', ['price', 'opened', 'photo']],
    ['a section holding two fields offers the rest', addField(addField([], menu, price), menu, photo), 'menu', ['opened']],
  ])('%s', (_case, sections, parentId, offered) => {
    expect(ids(childrenFor(all, parentId, sections))).toEqual(offered);
  });

  it.each<[string, FieldRow | undefined, FieldRow | undefined, FieldSection[], string | null]>([
    ['nothing chosen names the section', undefined, undefined, [], 'parent_custom_field'],
    ['a field without a section names the section', undefined, price, [], 'parent_custom_field'],
    ['a section alone names the field', menu, undefined, [], 'child_custom_field'],
    ['a field chosen before another section was chosen stays', hours, price, [], null],
    ['a field the new section already holds counts as none', menu, price, addField([], menu, price), 'child_custom_field'],
    ['both chosen', menu, photo, [], null],
  ])('"add" with %s', (_case, parent, child, sections, missing) => {
    // Without a section nothing is offered, as in the dialog, and missingChoice must then ask for
    // the section first.
    const offered = parent ? childrenFor(all, parent.objectId!, sections) : [];
    expect(missingChoice(parent, child, offered)).toBe(missing);
  });

  it('adds a second field of the same section under that section, once', () => {
    // Photo starts without a parentField and must come out with menu, inside the section that
    // already holds price and not in a second menu section.
    const twice = addField(addField([], menu, price), menu, photo);
    expect(twice.map((s) => [s.row.objectId, s.children.map((c) => [c.row.objectId, c.row.parentField])])).toEqual([['menu', [['price', 'menu'], ['photo', 'menu']]]]);
  });
});
