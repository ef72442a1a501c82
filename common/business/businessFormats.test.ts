/*
 * Pins how a business's opening hours, contacts, pictures and form choices are stored, read back
 * and checked. Most cases feed literal stored rows or form values to one function and compare the
 * plain result, so nothing here needs a server or a page. The week tests build their days from
 * `defaultWeek` and the `at` helper. The form tests start from one valid value and spoil a field
 * or two per case, which also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { audioChoiceOf, businessRefusal, membershipChoiceOf, storedBusinessType, typeChoiceOf, type BusinessValue } from './businessForm.ts';
import { contactAddress, contactsToStore, contactValueRefusal, readContacts } from './contacts.ts';
import { galleryIds, withEmptySlots } from './media.ts';
import { dayStatus, defaultWeek, firstUnsetDay, formatDayTime, readWeek, weekToStore, withSheetResult } from './timings.ts';

/**
 * Built from local time parts, so the expected hours do not depend on the machine's time zone.
 * Only the time of day matters to the expected texts.
 */
const at = (h: number, m = 0) => new Date(2026, 0, 5, h, m);

describe('the stored week', () => {
  it('starts open every day from 08:00 AM to 06:00 PM and stores that whole', () => {
    // Noon is passed in, yet the days still open at 08:00 and close at 18:00: the hour of the
    // given date does not leak into the default week.
    const week = defaultWeek(at(12));
    expect(week.map(dayStatus)).toEqual(Array(7).fill('08:00 AM - 06:00 PM'));
    expect(weekToStore(week)[0]).toEqual({ name: 'Monday', isOff: false, fromTime: '08:00 AM', endTime: '06:00 PM' });
  });

  // The edges of the 12-hour clock: midnight and noon are both written as 12, and single-digit
  // hours and minutes are padded to two.
  it.each([
    [0, 0, '12:00 AM'], [9, 5, '09:05 AM'], [12, 0, '12:00 PM'], [22, 30, '10:30 PM'],
  ])('writes %i:%i as %s', (h, m, text) => {
    expect(formatDayTime(at(h, m))).toBe(text);
  });

  it('reads missing, capitalised and repeated days by the rules of the format', () => {
    // Each row breaks the format in its own way. Monday has no `isOff` and reads as off while
    // keeping its times; the first Friday wins over the second; Tuesday's null start stays null
    // and is not filled from the defaults. Days not listed come from the default week, and the
    // result runs from Monday to Sunday whatever the stored order.
    const stored = [
      { name: 'MONDAY', fromTime: '09:00 AM', endTime: '05:00 PM' },
      { name: 'Friday', isOff: false, fromTime: '10:00 AM', endTime: '11:00 PM' },
      { name: 'friday', isOff: true },
      { name: 'Tuesday', isOff: false, fromTime: null, endTime: '01:00 PM' },
    ];
    const week = readWeek(stored, defaultWeek(at(12)));
    expect(week.map((d) => [d.name, d.isOff, d.fromTime, d.endTime])).toEqual([
      ['Monday', true, '09:00 AM', '05:00 PM'],
      ['Tuesday', false, null, '01:00 PM'],
      ['Wednesday', false, '08:00 AM', '06:00 PM'],
      ['Thursday', false, '08:00 AM', '06:00 PM'],
      ['Friday', false, '10:00 AM', '11:00 PM'],
      ['Saturday', false, '08:00 AM', '06:00 PM'],
      ['Sunday', false, '08:00 AM', '06:00 PM'],
    ]);
    // Being off outranks the times, as Monday still has both. One missing time is enough for an
    // open day to read as not selected.
    expect(dayStatus(week[0]!)).toBe('Off day');
    expect(dayStatus(week[1]!)).toBe('Not Selected');
  });

  it('stores an off day with both times null and a span past midnight as picked', () => {
    const [monday, tuesday] = defaultWeek(at(12));
    const off = withSheetResult(monday!, { start: null, end: null, holiday: true });
    // Both dates fall on the same calendar day, so the end lies before the start. The span is kept
    // as 10 PM to 2 AM, neither swapped nor refused.
    const late = withSheetResult(tuesday!, { start: at(22), end: at(2), holiday: false });
    expect(weekToStore([off, late]).slice(0, 2)).toEqual([
      { name: 'Monday', isOff: true, fromTime: null, endTime: null },
      { name: 'Tuesday', isOff: false, fromTime: '10:00 PM', endTime: '02:00 AM' },
    ]);
  });

  it('names the first open day that lacks a time', () => {
    const days = weekToStore(defaultWeek(at(12)));
    expect(firstUnsetDay(days)).toBeNull();
    // Monday lacks both times but is off, so it is passed over. Tuesday lacks only its end and
    // comes before Thursday, so it is the one named, in lower case.
    days[0] = { name: 'Monday', isOff: true, fromTime: null, endTime: null };
    days[1] = { name: 'Tuesday', isOff: false, fromTime: '08:00 AM', endTime: null };
    days[3] = { name: 'Thursday', isOff: false, fromTime: '', endTime: '' };
    expect(firstUnsetDay(days)).toBe('tuesday');
  });
});

describe('the stored contacts', () => {
  it('reads the first of each code into two columns in the fixed code order', () => {
    // The second mobile number is dropped, and mobile comes before WhatsApp although the input has
    // no such order. The rows carry no names, so the shown ones follow from the code; a missing
    // `primary` reads as false, and the email row lands in neither column.
    const lists = readContacts([
      { code: 'youtube', value: 'youtube.com/a' },
      { code: 'mobileNumber', value: '600', primary: true },
      { code: 'mobileNumber', value: '700' },
      { code: 'email', value: 'a@b.c' },
      { code: 'whatsapp', value: '800' },
    ]);
    expect(lists.numbers.map((c) => [c.name, c.value, c.primary])).toEqual([['Mobile Number', '600', true], ['WhatsApp', '800', false]]);
    expect(lists.links.map((c) => c.name)).toEqual(['YouTube']);
  });

  it('stores numbers before links, the primary code of each group from its first flagged entry', () => {
    const c = (code: string, name: string, primary: boolean) => ({ code, name, value: 'x', primary });
    // Primary belongs to a code, not to an entry. Facebook is the first flagged link, so both
    // Facebook rows are stored as primary, even the unflagged one, while YouTube loses its flag.
    // No number is flagged, so none becomes primary.
    const stored = contactsToStore({
      numbers: [c('whatsapp', 'WhatsApp', false), c('mobileNumber', 'Mobile Number', false)],
      links: [c('website', 'Website', false), c('facebook', 'Facebook', true), c('youtube', 'YouTube', true), c('facebook', 'Facebook', false)],
    });
    expect(stored.map((e) => [e.code, e.primary])).toEqual([
      ['whatsapp', false], ['mobileNumber', false], ['website', false], ['facebook', true], ['youtube', false], ['facebook', true],
    ]);
  });

  // Null means accepted; otherwise the text is what `businessRefusal` puts into its message. The
  // script and data values contain a dot and a slash just as `a.b/c` does, so that shape alone
  // cannot tell them apart. Mixed case, a leading blank and an inner tab are covered because
  // browsers ignore all three when they read a link's scheme.
  it.each([
    ['whatsapp', '+34 600 000 000', null],
    ['mobileNumber', '(91) 555-12', null],
    ['mobileNumber', 'call me', 'mobile number'],
    ['mobileNumber', '', 'mobile number'],
    ['website', 'a.b/c', null],
    ['website', 'https://a.b/c', null],
    ['website', 'a.b', 'link'],
    ['email', 'a@b.com', 'link'],
    ['website', 'javascript:alert(1)//a.b', 'link'],
    ['facebook', ' JavaScript:alert(document.cookie)//x.y', 'link'],
    ['website', 'java\tscript:alert(1)//a.b', 'link'],
    ['website', 'data:text/html,<b>.</b>', 'link'],
  ])('checks %s %j', (code, value, lacking) => {
    expect(contactValueRefusal(code, value)).toBe(lacking);
  });

  it.each([
    [{ code: 'website', value: 'a.b/c' }, 'https://a.b/c'],
    [{ code: 'website', value: 'http://a.b/c' }, 'http://a.b/c'],
    [{ code: 'whatsapp', value: '+34 600-000' }, 'tel:+34600000'],
    [{ code: 'website', value: 'javascript:alert(1)//a.b' }, null],
  ])('opens %j at %s', (contact, address) => {
    expect(contactAddress(contact)).toBe(address);
  });
});

describe('the stored pictures', () => {
  it('fills the upload page to six slots and never shortens it', () => {
    expect(withEmptySlots([1, 2], () => 0)).toEqual([1, 2, 0, 0, 0, 0]);
    expect(withEmptySlots([1, 2, 3, 4, 5, 6, 7, 8], () => 0)).toHaveLength(8);
  });

  it('lists the gallery pictures that still carry a file and are rows, in order, once', () => {
    // Four rules in one list: the null id has no row yet, `b` has lost its file, and the second
    // `a` is a repeat, so all three drop out. `c` stays, which shows that being freshly picked
    // does not matter.
    expect(galleryIds([
      { id: 'a', hasFile: true, picked: false }, { id: null, hasFile: true, picked: true }, { id: 'b', hasFile: false, picked: false },
      { id: 'c', hasFile: true, picked: true }, { id: 'a', hasFile: true, picked: false },
    ])).toEqual(['a', 'c']);
  });
});

describe('the business form', () => {
  // Passes every check as it stands, so a refusal in a case below comes from the fields that case
  // overrides. The null place and the empty description, short address and gallery are not
  // checked.
  const valid: BusinessValue = {
    isBranch: false, parentId: null, name: 'Bar', description: '', typeCode: 'bar', otherType: '', membershipType: 'open', audioRoomVisibility: 'public',
    place: null, address: 'Gran Via 1', shortAddress: '', timings: weekToStore(defaultWeek(at(12))), coverId: 'c1', mediaIds: [],
    contacts: [{ code: 'mobileNumber', name: 'Mobile Number', value: '600', primary: false }],
  };
  const monday = { name: 'Monday', isOff: false, fromTime: null, endTime: null };

  // Cases with two faults pin the order: the key expected is that of the earlier check. A name of
  // spaces passes because the name is compared with the empty string untrimmed.
  it.each([
    ['a branch without parent, before the empty name', { isBranch: true, name: '' }, true, 'please_select_business_name'],
    ['an empty name', { name: '' }, true, 'please_enter_branch_name'],
    ['a name of spaces', { name: '   ' }, true, null],
    ['no type, before the address', { typeCode: null, address: '' }, true, 'please_select_business_type'],
    ['others without its text', { typeCode: 'others', otherType: '' }, true, 'please_enter_valid_business_type_to_continue'],
    ['no address', { address: '' }, true, 'please_select_address'],
    ['an open day without times', { timings: [monday] }, true, 'please_select_day_timing'],
    ['no usable cover, before the contacts', { contacts: [] }, false, 'please_select_images'],
    ['no contact', { contacts: [] }, true, 'please_add_contact_details'],
    ['a script link', { contacts: [{ code: 'website', name: 'Website', value: 'javascript:x//a.b', primary: false }] }, true, 'please_enter_valid_error'],
  ])('%s', (_case, fields, usable, key) => {
    expect(businessRefusal({ ...valid, ...fields }, { usable })?.key ?? null).toBe(key);
  });

  it('names the first failing day', () => {
    // Monday is off, so its null times are fine; Tuesday's empty end counts as unset just like
    // null.
    expect(businessRefusal({ ...valid, timings: [{ ...monday, isOff: true }, { name: 'Tuesday', isOff: false, fromTime: '08:00 AM', endTime: '' }] }, { usable: true }))
      .toEqual({ key: 'please_select_day_timing', args: { day: 'tuesday' } });
  });

  it('stores a typed type with its blanks collapsed and reads it back as Others', () => {
    // The blank runs shrink to one and the ends are trimmed. The typed text counts only under
    // `others`, and since no known code equals "Gym Club", reading it back lands on `others`
    // again.
    expect(storedBusinessType('others', '  Gym   Club ')).toBe('Gym Club');
    expect(storedBusinessType('shoppingMall', 'ignored')).toBe('shoppingMall');
    expect(typeChoiceOf('Gym Club')).toEqual({ code: 'others', otherText: 'Gym Club' });
    expect(typeChoiceOf('university')).toEqual({ code: 'university', otherText: '' });
  });

  // A new business gets `public` before the stored value is looked at. A stored one without a
  // choice falls back to `admins`, and "Public" matches because the value is lowercased first.
  it.each([
    ['a new business', undefined, true, 'public'],
    ['a stored one without a choice', undefined, false, 'admins'],
    ['a stored public one', 'Public', false, 'public'],
    ['a stored admins one', 'admins', false, 'admins'],
  ])('opens the audio room choice of %s on %s', (_case, stored, isNew, choice) => {
    expect(audioChoiceOf(stored, isNew)).toBe(choice);
  });

  it('opens the join rule on the stored one, else open', () => {
    // An unknown rule such as "weird" falls back to `open` just as a missing one does. Unlike the
    // audio room choice, the match is case-sensitive.
    expect([membershipChoiceOf(undefined), membershipChoiceOf('closed'), membershipChoiceOf('weird')]).toEqual(['open', 'closed', 'open']);
  });
});
