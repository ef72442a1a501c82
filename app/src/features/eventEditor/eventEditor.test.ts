/*
 * Exercises the rules behind the event editor on plain state, without rendering a screen. A state
 * comes from createEditorState or editEditorState, then goes through choose and the ticket line
 * functions, and formValue or checkEventForm turns it into a value or a refusal. The line
 * functions return only the parts they change, so a test spreads their answer over the state
 * before the next step. The language of i18next is shared by all tests here: one that changes it
 * must set it back to English, because others compare English labels.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../public/translations/ar.json';
import en from '../../../public/translations/en.json';
import es from '../../../public/translations/es.json';
import { EventsModel } from '../../models/EventsModel.ts';
import { MoodModel } from '../../models/MoodModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { EventsUtils } from './EventsUtils.ts';
import {
  checkEventForm, choose, createEditorState, editEditorState, fieldDateText, formValue, recurrenceSummary,
  type EventEditorState,
} from './eventForm.ts';
import { enterTag, tagTestForm } from './tags.ts';
import { addLine, dollarValueText, fieldsOfLine, removeLine, replaceLine, submitTicket, validatePoints, validateText } from './ticketLines.ts';

// The app's own translation files are loaded, so rewording a label in them can fail a test here.
// The setup is awaited because labels are looked up at the moment an option list is made.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en }, es: { translation: es }, ar: { translation: ar } } });
});

/**
 * Comparing codes alone keeps a check independent of the label language and of the selection
 * marks.
 */
const codes = (list: { code: string | null }[]) => list.map((o) => o.code);
const code = (o: { code: string | null }) => o.code;

describe('the option lists', () => {
  it.each([
    ['visibilitiesList', ['public', 'private', 'membersOnly'], ['Public', 'Private', 'Members only']],
    ['eventTypesList', ['internal', 'external'], ['Internal', 'External']],
    ['eventOccurrenceTypesList', ['onetime', 'recurrent'], ['One-time', 'Recurrent']],
    ['frequencyTypesList', ['daily', 'weekly'], ['Daily', 'Weekly']],
    ['eventEntranceTypesList', ['free', 'paid'], ['Free', 'Paid']],
    ['yesNoList', ['yes', 'no'], ['Yes', 'No']],
  ] as const)('%s: codes in order, translated labels, the first selected', (name, expectedCodes, labels) => {
    // The rows are const, so the name stays a literal type and can index EventsUtils as one of its
    // list methods.
    const list = EventsUtils[name]();
    expect(codes(list)).toEqual(expectedCodes);
    expect(list.map((o) => o.name)).toEqual(labels);
    // The expected marks are derived from the position: three visibilities give true, false,
    // false.
    expect(list.map((o) => o.isSelected)).toEqual(expectedCodes.map((_, i) => i === 0));
  });

  it('gives new items on every call, so one screen marking its copy leaves the other as it was', () => {
    const a = EventsUtils.yesNoList();
    const b = EventsUtils.yesNoList();
    // The mark is written straight onto the item, which would show in b as well if both lists
    // shared their items.
    a[1]!.isSelected = true;
    expect(b[1]!.isSelected).toBe(false);
    // Identity and equality are checked apart: the first items are two objects, yet equals takes
    // them for the same option.
    expect(a[0]).not.toBe(b[0]);
    expect(a[0]!.equals(b[0])).toBe(true);
  });

  it('labels in the language of the moment the list is made; an older list keeps its labels', async () => {
    const before = EventsUtils.eventTypesList();
    // The switch affects the whole i18next instance, so the finally block restores English even
    // when an expectation throws; otherwise later tests would meet Spanish labels.
    await i18next.changeLanguage('es');
    try {
      expect(EventsUtils.eventTypesList().map((o) => o.name)).toEqual(['Interno', 'Externo']);
      // An item holds its label as finished text, so a list made before a language change has to
      // be made again to show the new language.
      expect(before.map((o) => o.name)).toEqual(['Internal', 'External']);
    } finally {
      await i18next.changeLanguage('en');
    }
  });
});

describe('the create form', () => {
  it('starts public, internal, one-time, daily, free, coins yes, card no, prizes no, with six empty slots', () => {
    const s = createEditorState();
    expect({
      visibility: code(s.selectedVisibilityType), type: code(s.selectedEventType), occurrence: code(s.selectedOccurrence),
      frequency: code(s.selectedFrequency), entrance: code(s.selectedEntranceType), coins: code(s.selectedCoinPayType),
      card: code(s.selectedCreditCardPayType), prizes: code(s.selectedHasPrize),
    }).toEqual({ visibility: 'public', type: 'internal', occurrence: 'onetime', frequency: 'daily', entrance: 'free', coins: 'yes', card: 'no', prizes: 'no' });
    expect(s.mediaList).toHaveLength(6);
    // Length alone would also accept one picture repeated six times, and a photo put into one slot
    // would then appear in all of them. Six distinct members rule that out.
    expect(new Set(s.mediaList).size).toBe(6);
    expect(s.ticketTypes).toEqual([]);
  });

  it('offers members only once the event has a business', () => {
    expect(codes(createEditorState().visibilityTypes)).toEqual(['public', 'private']);
    expect(codes(createEditorState(Parse.Object.fromJSON({ className: 'Businesses', objectId: 'b1' })).visibilityTypes)).toEqual(['public', 'private', 'membersOnly']);
  });

  it('the coin, card and prize choices share one yes/no list, and choosing one marks it alone', () => {
    let s = createEditorState();
    // These are identity checks: coins point at the first item of the shared list and prizes at
    // the second, so the selected items are the list's own and not copies.
    expect(s.selectedCoinPayType).toBe(s.yesNoOptions[0]);
    expect(s.selectedHasPrize).toBe(s.yesNoOptions[1]);
    s = choose(s, 'selectedHasPrize', s.yesNoOptions[0]!);
    expect(code(s.selectedHasPrize)).toBe('yes');
    // One pair of marks cannot describe three fields at once, since coins start at yes while card
    // and prizes start at no. After this choice the marks show the prize answer; a field's own
    // answer is in its selected item.
    expect(s.yesNoOptions.map((o) => o.isSelected)).toEqual([true, false]);
    expect(formValue(s).hasPrizes).toBe(true);
  });
});

const file = () => new Parse.File('p.png', [1, 2, 3]);
/**
 * Stands for a picture already stored: it has an id and a file, but no photo newly picked on this
 * device.
 */
const pictureWithFile = (id: string) => {
  const p = new PictureModel();
  p.id = id;
  p.setFile(file());
  return p;
};
/**
 * Type and price are set independently, so a free line needs both 'FREE' and 0 passed in. The
 * title follows from the id: 't1' gives 'line t1'.
 */
const storedLine = (id: string, price: number, type = 'PAID') => {
  const row = new TicketTypesModel();
  row.id = id;
  row.setTicketType(type);
  row.setPrice(price);
  row.setTitle(`line ${id}`);
  return row;
};
/**
 * Months count from zero, so the start is 30 December 2026, 19:30 local time. The fields are
 * written last under their raw column names, and a column not passed stays absent, which is how
 * the missing visibility and status cases are made.
 */
const eventRow = (fields: Record<string, unknown>) => {
  const e = new EventsModel();
  e.id = 'e1';
  e.setStartTime(new Date(2026, 11, 30, 19, 30));
  for (const [k, v] of Object.entries(fields)) e.set(k, v);
  return e;
};
/**
 * A mood made here has no id and a new identity each time, so tests match moods by code.
 */
const mood = (c: string) => {
  const m = new MoodModel();
  m.setCode(c);
  m.setName(c);
  return m;
};

describe('the edit form', () => {
  // The order party, jazz, chill matters: selected moods are expected in this order and not in the
  // order stored on the event.
  const open = (fields: Record<string, unknown>, tickets: TempTicketTypeModel[] = []) =>
    editEditorState({ event: eventRow(fields), ticketTypes: tickets, activities: [mood('party'), mood('jazz'), mood('chill')] });

  it.each([
    ['an absent visibility', {}, 'public'],
    ['a stored code no item has', { visibilityType: 'friends' }, 'public'],
    ['members only', { visibilityType: 'membersOnly' }, 'membersOnly'],
  ])('shows %s as the visibility', (_name, fields, expected) => {
    const s = open(fields);
    // The row names no business, yet members only is offered; the create form leaves it out in
    // that case. A stored code without an item, such as 'friends', falls back to public.
    expect(codes(s.visibilityTypes)).toEqual(['public', 'private', 'membersOnly']);
    expect(code(s.selectedVisibilityType)).toBe(expected);
  });

  it.each([
    [undefined, true], ['ongoing', true], ['rescheduled', true], ['completed', false], ['cancelled', false], ['Completed', true],
  ])('status %s: editable %s (matched exactly)', (status, editable) => {
    // Only the exact texts 'completed' and 'cancelled' lock the form in these cases. 'Completed'
    // with a capital stays editable, and so does a row without a status.
    expect(open(status === undefined ? {} : { event_status: status }).isEditable).toBe(editable);
  });

  it('reads every choice back from the row', () => {
    const allTickets = [storedLine('t1', 0, 'FREE')];
    const s = open({ isRecurrentEvent: true, frequency: 'weekly', isExternalEvent: true, payWithTalvenorCoins: false, payWithCreditsCards: true, allTickets, moodList: ['chill', 'gone', 'party'] });
    // No column in this row states the entrance: free is derived from the ticket lines, here the
    // single FREE line at price 0.
    expect([s.selectedOccurrence, s.selectedFrequency, s.selectedEventType, s.selectedCoinPayType, s.selectedCreditCardPayType, s.selectedEntranceType].map(code))
      .toEqual(['recurrent', 'weekly', 'external', 'no', 'yes', 'free']);
    // In the cache's order; a code the cache does not know is dropped.
    expect(s.selectedMoods.map((m) => m.getCode())).toEqual(['party', 'chill']);
    // A stored frequency that no item has falls back to the first item, so 'monthly' shows as
    // daily.
    expect(code(open({ frequency: 'monthly' }).selectedFrequency)).toBe('daily');
    expect(code(open({ allTickets: [storedLine('t2', 25)] }).selectedEntranceType)).toBe('paid');
  });

  // A vibe the form cannot show was not removed by the organiser: the activities failed to load
  // at start (an empty list), or one is gone from them. The save keeps it.
  it.each([
    ['no activities loaded', ['chill', 'party'], [], (s: EventEditorState) => s, ['chill', 'party']],
    ['one code unknown, one vibe removed', ['chill', 'gone', 'party'], ['party', 'chill'], (s: EventEditorState) => ({ ...s, selectedMoods: s.selectedMoods.filter((m) => m.getCode() !== 'chill') }), ['gone', 'party']],
    ['a vibe added', ['chill', 'party'], ['party', 'chill', 'jazz'], (s: EventEditorState) => ({ ...s, selectedMoods: [...s.selectedMoods, mood('jazz')] }), ['chill', 'jazz', 'party']],
  ] as const)('saves the stored vibes it could not show, with %s', (_name, stored, known, change, saved) => {
    // In the second case chill, gone and party are stored but only party and chill are known, so
    // the form selects those two. Taking chill off leaves party, and the unknown gone is added
    // back, giving gone and party. With no activities loaded nothing is selected, and both stored
    // codes survive.
    const s = editEditorState({ event: eventRow({ moodList: [...stored] }), ticketTypes: [], activities: known.map((c) => mood(c)) });
    // The result is sorted first because the order of the saved codes is not part of the rule.
    expect([...formValue(change(s)).moodCodes].sort()).toEqual(saved);
  });

  it('puts the stored media in the first slots of six, and keeps a longer list whole', () => {
    const three = [pictureWithFile('a'), pictureWithFile('b'), pictureWithFile('c')];
    const s = open({ eventMediaList: three });
    expect(s.mediaList).toHaveLength(6);
    expect(s.mediaList.slice(0, 3)).toEqual(three);
    // The three empty slots exist only for the form: the value holds just the pictures with a
    // file.
    expect(formValue(s).mediaList).toEqual(three);
    const seven = Array.from({ length: 7 }, (_, i) => pictureWithFile(`m${i}`));
    // Six is a minimum and not a limit. Cutting the list to six would drop the seventh stored
    // picture from the form.
    expect(open({ eventMediaList: seven }).mediaList).toHaveLength(7);
  });

  it('works on copies: removing and adding lines leaves the list the details screen holds', () => {
    const held = [storedLine('t1', 10).toModel(), storedLine('t2', 20).toModel()];
    // A second array over the same lines, so a splice or push on held would show as a difference
    // between the two.
    const snapshot = [...held];
    const tags = ['jazz'];
    let s = open({ tags }, held);
    // Position 0 is t1, so it goes to the removed lines while t2 stays. The next step must read
    // the updated state, or its answer would bring t1 back.
    s = { ...s, ...removeLine(s, 0) };
    s = { ...s, ...addLine(s, new TempTicketTypeModel({ objectId: '', title: 'new', price: 30 })) };
    s = { ...s, tags: [...s.tags, 'rock'] };
    expect(held).toEqual(snapshot);
    // The tags were extended on the state only; the event's own list must still hold the single
    // stored tag.
    expect(s.event?.getTags()).toEqual(['jazz']);
    expect(s.removedTicketTypes.map((l) => l.objectId)).toEqual(['t1']);
    expect(s.addedTicketTypes.map((l) => l.title)).toEqual(['new']);
  });
});

describe('ticket lines in the editor', () => {
  // With a stored id the line carries both the id and its row; without one the id is empty and the
  // row null, as for a line not saved yet.
  const line = (title: string, price: number, stored?: string) =>
    new TempTicketTypeModel({ objectId: stored ?? '', title, price, ticketTypeModel: stored ? storedLine(stored, price) : null });

  it('a line added and removed again on the edit screen is neither created nor deleted', () => {
    // createEditorState starts in create mode, where no queues are kept, so edit mode is set by
    // hand.
    let s: EventEditorState = { ...createEditorState(), mode: 'edit' };
    const added = line('vip', 50);
    s = { ...s, ...addLine(s, added) };
    s = { ...s, ...removeLine(s, 0) };
    // Removing a line that was only queued for creation takes it out of that queue. It must not
    // enter the removed lines, as no stored row exists to delete.
    expect([s.ticketTypes, s.addedTicketTypes, s.removedTicketTypes]).toEqual([[], [], []]);
  });

  it('a changed line takes the old one\'s place, also in the creation queue', () => {
    let s: EventEditorState = { ...createEditorState(), mode: 'edit', ticketTypes: [line('a', 10, 't1')] };
    s = { ...s, ...addLine(s, line('b', 25)) };
    // Position 1 is the new line b, so its price goes from 25 to 40 in the list and in the queue.
    // If the queue kept the old line, the event would be created with a price the organiser had
    // already changed.
    s = { ...s, ...replaceLine(s, 1, line('b', 40)) };
    expect(s.ticketTypes.map((l) => l.price)).toEqual([10, 40]);
    expect(s.addedTicketTypes.map((l) => l.price)).toEqual([40]);
  });

  it('the create screen keeps no queues', () => {
    // The mode is left at create, unlike in the two tests above: here ticketTypes alone carries
    // the lines, and adding or removing one must not fill a queue.
    let s = createEditorState();
    s = { ...s, ...addLine(s, line('a', 10)) };
    s = { ...s, ...removeLine(s, 0) };
    expect([s.addedTicketTypes, s.removedTicketTypes]).toEqual([[], []]);
  });
});

describe('the ticket type editor', () => {
  // The defaults form a ticket that can be submitted, so a case passes only the text it wants to
  // spoil.
  const fields = (points: string, maxPerUser = '2', title = 'VIP', description = 'Front row') => ({ title, description, points, maxPerUser });

  // The field check looks at the text, so '0' is refused while '00' passes. submitTicket refuses
  // '00' later, so a field without a message does not yet mean that the ticket will be accepted.
  it.each([
    ['', 'events_screen.points_checkout_empty'], ['0', 'events_screen.points_checkout_zeo'], ['00', null], ['150', null],
  ])('price field %j: %s', (text, message) => expect(validatePoints(text, 'points')).toBe(message));

  it.each([
    ['', 'max_tickets_per_user_can_not_empty'], ['0', 'max_tickets_per_user_valid_value'], ['00', null], ['3', null],
  ])('limit field %j: %s', (text, message) => expect(validatePoints(text, 'maxPerUser')).toBe(message));

  it('refuses an empty title but lets blanks through, trimmed on submit', () => {
    expect(validateText('')).toBe('events_screen.new_event_form_empty');
    expect(validateText('   ')).toBeNull();
    // Blanks pass the title check because the text is not empty, and trimming comes after it, so
    // the accepted line has an empty title.
    const answer = submitTicket(fields('25', '2', '   ', '  Front  '), null);
    expect('line' in answer && [answer.line.title, answer.line.description]).toEqual(['', 'Front']);
  });

  it.each([
    [fields('00'), 'custom_tickets_does_not_support_free_tickets'],
    [fields('25', '00'), 'max_tickets_per_user_valid_value'],
    [fields(''), 'events_screen.points_checkout_empty'],
  ])('submit of %j is refused with %s', (input, refusal) => {
    expect(submitTicket(input, null)).toEqual({ refusal });
  });

  it.each([
    ['150', 100, '$ 1.50'], ['7', 100, '$ 0.07'], ['', 100, ''], ['0', 100, ''], ['150', 150, '$ 1.00'], ['1', 3, '$ 0.33'],
  ])('%s coins at %i to the dollar show %j', (points, rate, shown) => {
    // Coins are divided by the rate and shown with two decimals: 150 at 100 gives 1.50, and 1 at 3
    // gives 0.33. An empty or zero amount shows nothing at all, not $ 0.00.
    expect(dollarValueText(points, rate)).toBe(shown);
  });

  it('a changed line keeps its id and stored row; quantity, minimum and type are reset', () => {
    const row = storedLine('t9', 25);
    // Quantity, minimum and type start at values other than the defaults, so the test can tell a
    // reset from a value carried over.
    const given = new TempTicketTypeModel({ objectId: 't9', ticketTypeModel: row, title: 'old', price: 25, quantity: 7, minAvailability: 3, maxAvailability: 4, ticketType: 'FREE' });
    // The limit per user is read from maxAvailability, hence '4'; the quantity of 7 has no field
    // in the editor.
    expect(fieldsOfLine(given)).toEqual({ title: 'old', description: '', points: '25', maxPerUser: '4' });
    const answer = submitTicket(fields('40', '5'), given);
    if (!('line' in answer)) throw new Error(answer.refusal);
    // Submitting builds a new line and leaves the given one at 25, so the caller has to put the
    // answer in its place, as replaceLine does.
    expect(answer.line).not.toBe(given);
    expect(answer.line).toMatchObject({ objectId: 't9', ticketTypeModel: row, price: 40, quantity: 0, minAvailability: 1, maxAvailability: 5, ticketType: 'PAID' });
    expect(given.price).toBe(25);
  });
});

describe('tags', () => {
  it.each([
    [['jazz'], 'Jazz', { kind: 'duplicate', name: 'Jazz' }],
    [[], ' open air ', { kind: 'added', tags: ['open air'] }],
    [[], 'Rock', { kind: 'added', tags: ['rock'] }],
    [['live music'], 'live music', { kind: 'duplicate', name: 'live music' }],
    [['live music'], 'LiveMusic', { kind: 'duplicate', name: 'LiveMusic' }],
    [['rock'], '   ', { kind: 'ignored' }],
    [['rock'], '', { kind: 'ignored' }],
  ])('with %j, entering %j gives %j', (tags, text, entry) => {
    // A new tag is stored trimmed and in lower case but keeps its inner blank, as in 'open air'.
    // Duplicates are found by a stricter form without blanks, so 'LiveMusic' meets 'live music';
    // the answer then repeats the name as it was typed.
    expect(enterTag(tags, text)).toEqual(entry);
  });

  it('compares in one form without blanks next to words, in lower case', () => {
    expect(tagTestForm(' Open  Air ')).toBe('openair');
  });
});

describe('the free and paid switches', () => {
  // The picked file and the Parse file are both set, as for a photo just chosen. The case without
  // a cover uses a bare PictureModel instead.
  const cover = () => {
    const p = new PictureModel();
    p.pickedFile = new File([new Uint8Array([1])], 'c.png', { type: 'image/png' });
    p.setFile(file());
    return p;
  };
  // A public, internal, free event that passes the check as it stands, so a refusal in the table
  // below comes from the one change made to it. The start is 8 January 2027, 19:30.
  const filled = (): EventEditorState => ({
    ...createEditorState(), title: 'Rooftop jazz', address: 'Calle Mayor 1', startDate: new Date(2027, 0, 8, 19, 30),
    selectedMoods: [mood('jazz')], coverMedia: cover(),
  });
  const entrance = (s: EventEditorState, c: 'free' | 'paid') => choose(s, 'selectedEntranceType', s.entranceTypes.find((o) => o.code === c)!);
  const lines = [new TempTicketTypeModel({ objectId: '', title: 'a', price: 10 }), new TempTicketTypeModel({ objectId: '', title: 'b', price: 20 })];

  it('paid with two lines, then free: the value offers exactly the one free line; paid again shows both', () => {
    let s = entrance({ ...filled(), ticketTypes: lines }, 'paid');
    expect(checkEventForm(s)).toMatchObject({ value: { entrance: 'paid', isEventFree: false, ticketTypes: lines } });
    s = entrance(s, 'free');
    const free = checkEventForm(s);
    if (!('value' in free)) throw new Error(free.refusal.key);
    expect(free.value.isEventFree).toBe(true);
    // The free line is made for the value only: price 0, with one ticket as both minimum and
    // maximum. The two paid lines stay in the state, which is why switching back to paid shows
    // them again.
    expect(free.value.ticketTypes.map((l) => [l.ticketType, l.price, l.minAvailability, l.maxAvailability, l.title])).toEqual([['FREE', 0, 1, 1, 'FREE']]);
    s = entrance(s, 'paid');
    expect(s.ticketTypes).toEqual(lines);
  });

  it.each<[string, (s: EventEditorState) => EventEditorState, string | null]>([
    ['paid without lines', (s) => entrance(s, 'paid'), 'add_atleast_one_ticket'],
    ['paid with neither way to pay', (s) => {
      // The card choice is already no at the start, so turning coins off leaves no way to pay. The
      // two lines are needed here, or the refusal would be about missing tickets.
      const paid = entrance({ ...s, ticketTypes: lines }, 'paid');
      return choose(paid, 'selectedCoinPayType', paid.yesNoOptions[1]!);
    }, 'add_atleast_one_payment'],
    ['free with neither way to pay', (s) => choose(s, 'selectedCoinPayType', s.yesNoOptions[1]!), null],
    ['external without an organiser', (s) => choose(s, 'selectedEventType', s.eventTypes[1]!), 'external_event_organizer_empty'],
    ['external without an address', (s) => ({ ...choose(s, 'selectedEventType', s.eventTypes[1]!), organizerName: 'Rosa' }), 'external_event_url_empty'],
    ['external, paid, no lines', (s) => ({ ...entrance(choose(s, 'selectedEventType', s.eventTypes[1]!), 'paid'), organizerName: 'Rosa', url: 'https://x.org' }), null],
    ['private with nobody invited', (s) => choose(s, 'selectedVisibilityType', s.visibilityTypes[1]!), 'add_atleast_one_user'],
    ['no mood', (s) => ({ ...s, selectedMoods: [] }), 'please_enter_your_mood_or_activity'],
    ['no start', (s) => ({ ...s, startDate: null }), 'please_select_valid_date_and_time'],
    ['an end before the start', (s) => ({ ...s, endDate: new Date(2027, 0, 8, 18, 0) }), 'please_select_valid_date_and_time'],
    ['no cover picked', (s) => ({ ...s, coverMedia: new PictureModel() }), 'profile.choosing_picture_failed_explain'],
    ['a title of blanks', (s) => ({ ...s, title: '  ' }), null],
  ])('create, %s: %s', (_name, change, refusal) => {
    // A null stands for an accepted form. An external paid event passes without lines, while an
    // internal one is refused, and a way to pay is asked for only when the entrance is paid. The
    // early end is 18:00 on the day of the 19:30 start.
    const answer = checkEventForm(change(filled()));
    expect('refusal' in answer ? answer.refusal.key : null).toBe(refusal);
  });

  it('the edit screen needs a line whatever the entrance, but a free event no way to pay', () => {
    const free = storedLine('t1', 0, 'FREE');
    // The line is given twice: as a stored row, from which the entrance is read as free, and as
    // the editable line that the check counts.
    const base = editEditorState({ event: eventRow({ allTickets: [free], payWithTalvenorCoins: false, payWithCreditsCards: false }), ticketTypes: [free.toModel()], activities: [] });
    expect(checkEventForm(base)).toHaveProperty('value');
    // Creating a free event supplies its own line, but editing does not, so an empty list is
    // refused here although the entrance is free.
    expect(checkEventForm({ ...base, ticketTypes: [] })).toEqual({ refusal: { key: 'add_atleast_one_ticket', args: undefined } });
  });
});

describe('recurrence', () => {
  const friday = new Date(2024, 0, 5, 19, 30);

  it.each([
    ['weekly', 'Every Fri at 07:30 PM'], ['daily', 'Everyday at 07:30 PM'],
  ])('%s from Friday 5 January 2024, 19:30: %s', (frequency, summary) => {
    expect(recurrenceSummary(friday, frequency)).toBe(summary);
  });

  it('no summary before a start is chosen', () => expect(recurrenceSummary(null, 'weekly')).toBe(''));

  it('a recurrent weekly event writes the weekday in English whatever the app language; a one-time one writes none', async () => {
    const base = createEditorState();
    // Position 1 is recurrent in the occurrence list and weekly in the frequency list.
    let s = choose({ ...base, startDate: friday }, 'selectedOccurrence', base.occurrenceTypes[1]!);
    s = choose(s, 'selectedFrequency', s.frequencyTypes[1]!);
    await i18next.changeLanguage('ar');
    try {
      // The weekday in the value and the summary stay English under Arabic, so the stored day does
      // not depend on the organiser's language. The date text of the field does follow the
      // language.
      expect(formValue(s)).toMatchObject({ isRecurrentEvent: true, frequency: 'weekly', frequencyDay: 'Friday' });
      expect(recurrenceSummary(friday, 'weekly')).toBe('Every Fri at 07:30 PM');
      expect(fieldDateText(friday)).not.toContain('Fri');
    } finally {
      await i18next.changeLanguage('en');
    }
    expect(fieldDateText(friday)).toBe('Fri, 05 Jan 2024 07:30 PM');
    // The form still has daily selected, but a one-time event writes null for both the frequency
    // and its day.
    expect(formValue({ ...base, startDate: friday })).toMatchObject({ isRecurrentEvent: false, frequency: null, frequencyDay: null });
  });
});
