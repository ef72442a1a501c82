/*
 * Pins down how the business form is opened, joined with a parent and turned into the value that
 * is sent, and how a submission behaves over repeated sends. Businesses and pictures are built
 * from JSON, and the save services are replaced by in-memory ones that record their parameters, so
 * no server takes part.
 */
import { describe, expect, it } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { BusinessSubmission, coverUsable, formOf, newForm, valueOf, withParent, type BusinessSaveServices } from './businessDraft.ts';

/**
 * A fixed local noon, so the forms don't depend on the day the tests run. Months count from 0, so
 * this is 5 January.
 */
const today = new Date(2026, 0, 5, 12);
const business = (fields: Record<string, unknown>) => new BusinessModel().fromJson({ objectId: 'b1', name: 'Bar Sol', ...fields });
/**
 * A null url leaves the file field out altogether, giving a picture that has an id but no file.
 */
const stored = (id: string, url: string | null) => new PictureModel().fromJson({
  objectId: id, ...(url ? { file: { __type: 'File', name: 'c.png', url } } : {}),
});

describe('the editor opening a business', () => {
  it('opens a typed type on Others with its text, and the stored choices with their defaults', () => {
    const form = formOf(business({ businessType: 'Gym' }), today);
    expect([form.typeCode, form.otherType, form.audioRoomVisibility, form.membershipType]).toEqual(['others', 'Gym', 'admins', 'open']);
    // A new form starts out public, while the stored business without a visibility above opens as
    // 'admins'.
    expect(newForm(today).audioRoomVisibility).toBe('public');
    expect(newForm(today).typeCode).toBeNull();
  });

  it('takes from a chosen parent its place and the hours of the days the form has none for', () => {
    const form = newForm(today);
    // Blanks Wednesday alone, so the other days keep their default hours and the parent's can be
    // told apart.
    form.days = form.days.map((d) => (d.name === 'Wednesday' ? { ...d, fromTime: '', endTime: '' } : d));
    const parent = business({
      address: 'Gran Via 1', shortAddress: 'Madrid, Madrid, Spain', placeId: 'p1', city: 'Madrid',
      timings: [{ name: 'Tuesday', isOff: true, fromTime: null, endTime: null }, { name: 'wednesday', isOff: false, fromTime: '10:00 AM', endTime: '02:00 AM' }],
    });
    const next = withParent(form, parent);
    expect([next.address, next.shortAddress, next.place?.placeId, next.parent]).toEqual(['Gran Via 1', 'Madrid, Madrid, Spain', 'p1', parent]);
    // Tuesday already has hours in the form, so the parent's off day doesn't replace them.
    expect(next.days[1]).toMatchObject({ name: 'Tuesday', isOff: false, fromTime: '08:00 AM' });
    // The parent spells the day 'wednesday', so this also shows that day names match regardless of
    // case.
    expect(next.days[2]).toMatchObject({ name: 'Wednesday', isOff: false, fromTime: '10:00 AM', endTime: '02:00 AM' });
  });

  it('keeps a parent out of the value while the branch switch is off', () => {
    const form = { ...newForm(today), parent: business({}), isBranch: false };
    // The parent stays in the form while the switch is off, so turning it on brings the id back
    // without choosing again.
    expect(valueOf(form).parentId).toBeNull();
    expect(valueOf({ ...form, isBranch: true }).parentId).toBe('b1');
  });

  // The last case has an id but no file: being stored is not enough to make a cover usable.
  it.each([
    ['a new empty cover', new PictureModel(), false],
    ['a stored cover with its file', stored('c1', 'https://files/c.png'), true],
    ['a stored cover whose address is empty', stored('c1', null), false],
  ])('counts %s usable: %s', (_case, cover, usable) => {
    expect(coverUsable(cover)).toBe(usable);
  });
});

describe('a submission', () => {
  it('keeps its key across a failed call and edits the same row after the first answer', async () => {
    const calls: Record<string, unknown>[] = [];
    // Makes the first call fail and the later ones succeed.
    let fail = true;
    const services: BusinessSaveServices = {
      run: (_name, params) => {
        calls.push(params);
        if (fail) { fail = false; return Promise.reject(new Error('lost')); }
        return Promise.resolve({ businessId: 'new1', created: true, replayed: false });
      },
      savePicture: () => Promise.resolve(),
      // Puts the number of calls made so far into the key, so the key shows when it was created.
      newKey: () => `key-${String(calls.length)}`,
    };
    const submission = new BusinessSubmission(null, services);
    const form = { ...newForm(today), cover: stored('c1', 'https://files/c.png') };
    await expect(submission.send(form)).rejects.toThrow('lost');
    await submission.send(form);
    await submission.send(form);
    // The first send creates key-0 and fails; the second repeats it, still without a business id.
    // Its answer brings 'new1', so the third send targets that row under a fresh key, made after
    // two calls: key-2.
    expect(calls.map((c) => [c.idempotencyKey, c.businessId])).toEqual([['key-0', undefined], ['key-0', undefined], ['key-2', 'new1']]);
    // The cover travels as its id, not as the picture itself.
    expect((calls[0]!.value as { coverId: string }).coverId).toBe('c1');
  });
});
