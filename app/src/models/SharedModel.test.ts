/*
 * Pins down which fields decide that two options are the same: hours, year and dates count, while
 * selection, colour, dial code, month, day and items do not.
 */
import { describe, expect, it } from 'vitest';
import { SharedModel } from './SharedModel.ts';

describe('an option', () => {
  it('is the same option whether or not it is selected', () => {
    const option = new SharedModel({ code: 'public', name: 'Public' });
    const selected = new SharedModel({ code: 'public', name: 'Public', isSelected: true, color: 'red', dialCode: '+1' });
    expect(option.equals(selected)).toBe(true);
    // Equal options must hash alike, or a lookup by hash would miss one of them.
    expect(option.hashCode()).toBe(selected.hashCode());
    expect(selected.isIn([new SharedModel({ code: 'x' }), option])).toBe(true);
  });

  it.each([
    ['the opening time', (o: SharedModel) => { o.fromTime = '09:00 AM'; }, false],
    ['the year', (o: SharedModel) => { o.year = 2025; }, false],
    ['the start date', (o: SharedModel) => { o.startDate = new Date(0); }, false],
    ['the month and day', (o: SharedModel) => { o.month = 3; o.day = 9; }, true],
    ['the items', (o: SharedModel) => { o.items = [1]; }, true],
  ])('differing in %s is equal: %s', (_case, change, equal) => {
    // A function, so each call gives a new option with its own Date, and changing one leaves the
    // other as it was.
    const base = () => new SharedModel({ name: 'Monday', year: 2024, startDate: new Date(1000) });
    const other = base();
    change(other);
    expect(base().equals(other)).toBe(equal);
  });

  it('compares dates by time', () => {
    expect(new SharedModel({ endDate: new Date(5) }).equals(new SharedModel({ endDate: new Date(5) }))).toBe(true);
  });
});
