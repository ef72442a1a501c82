/*
 * Checks the rules for entering and paying, the scheduling form, the list queries, the live strip,
 * the card texts and the typed date and time fields. Nothing is rendered or sent: queries are read
 * through toJSON, and functions that depend on the clock get a fixed now. Most rules are written
 * as tables whose rows give the input and the expected result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { upcomingPageQuery, liveStripQuery, sectionQuery } from './streamQueries.ts';
import {
  cardDateTime, combinedStart, entryStep, firstFormError, hostsLine, nextStrip, payStep, splitByDay, typedDate, typedTime, upcomingNextKey, type StreamFacts, type StreamForm,
} from './streamRules.ts';
import { newStreamRow } from './streamSave.ts';

beforeAll(() => registerRecordClasses(buildClassRegistry()));

/**
 * By default a public stream by 'host' that is not live and has admitted nobody; each case states
 * only what differs.
 */
const facts = (f: Partial<StreamFacts> = {}): StreamFacts => ({ authorId: 'host', isLive: false, isPrivate: false, privateViewers: [], ...f });

describe('entering a stream', () => {
  // The columns are the user, the facts already held, the facts just fetched (null when that
  // failed) and the expected step. Whether the stream is live is taken from the fetched facts:
  // held as live but fetched as not live gives 'not_started'. The author gets past a failed fetch,
  // and being listed as a viewer in either set of facts is enough to skip the payment.
  it.each<[string, { id: string; hasAvatar: boolean }, StreamFacts, StreamFacts | null, string]>([
    ['no photo stops anyone first, the host too', { id: 'host', hasAvatar: false }, facts({ isLive: true }), facts({ isLive: true }), 'photo_needed'],
    ['a viewer of a stream that is not live', { id: 'v', hasAvatar: true }, facts({ isLive: true }), facts({ isLive: false }), 'not_started'],
    ['a viewer whose fetch failed', { id: 'v', hasAvatar: true }, facts({ isLive: true }), null, 'something_went_wrong'],
    ['the author of a stream that is not live enters', { id: 'host', hasAvatar: true }, facts(), null, 'enter'],
    ['a viewer of a live free stream enters', { id: 'v', hasAvatar: true }, facts(), facts({ isLive: true }), 'enter'],
    ['a viewer of a live private stream pays', { id: 'v', hasAvatar: true }, facts({ isPrivate: true }), facts({ isLive: true, isPrivate: true }), 'pay'],
    ['an admitted viewer enters without paying', { id: 'v', hasAvatar: true }, facts({ isPrivate: true, privateViewers: ['v'] }), facts({ isLive: true, isPrivate: true }), 'enter'],
    ['a viewer admitted since the list loaded enters', { id: 'v', hasAvatar: true }, facts({ isPrivate: true }), facts({ isLive: true, isPrivate: true, privateViewers: ['v'] }), 'enter'],
    ['the author enters his own private stream', { id: 'host', hasAvatar: true }, facts({ isPrivate: true }), facts({ isPrivate: true }), 'enter'],
  ])('%s', (_case, user, given, fetched, step) => {
    expect(entryStep(user, given, fetched)).toBe(step);
  });

  // A credit equal to the price is enough; one coin less leads to buying.
  it.each([[99, 100, 'buy_coins'], [100, 100, 'pay'], [250, 100, 'pay']])('a credit of %i against a price of %i: %s', (credit, price, step) => {
    expect(payStep(credit, price)).toBe(step);
  });
});

describe('the scheduling form', () => {
  // Months count from zero, so this is 6 May 2030. The time below sits on another day and has 33
  // seconds, so a mix-up of the two would show in the joined start.
  const day = new Date(2030, 4, 6);
  const at = new Date(2000, 0, 1, 18, 45, 33);
  // A form that passes as it stands, with an empty description, so that each case shows the effect
  // of its own change. An expected null means that no error was found.
  const form: StreamForm = { title: 'Night talk', description: '', date: day, time: at, isAdministrator: false, mainHostId: null };
  it.each<[string, Partial<StreamForm>, string | null]>([
    ['an empty title', { title: '' }, 'live_streaming.please_enter_valid_event_name'],
    ['a title of blanks', { title: '   ' }, 'live_streaming.please_enter_valid_event_name'],
    ['a time without a date is refused for the date', { date: null }, 'live_streaming.please_select_date_to_continue'],
    ['no time', { time: null }, 'live_streaming.please_select_time_to_continue'],
    ['an administrator without a main host', { isAdministrator: true }, 'live_streaming.please_select_main_host'],
    ['the title check comes before all others', { title: '', date: null, time: null, isAdministrator: true }, 'live_streaming.please_enter_valid_event_name'],
    ['an administrator with a main host', { isAdministrator: true, mainHostId: 'm' }, null],
    ['anyone else is his own main host', {}, null],
  ])('%s', (_case, change, error) => {
    expect(firstFormError({ ...form, ...change })).toBe(error);
  });

  it('joins the day and the time into one local start, seconds zero', () => {
    // The day comes from the first value and 18:45 from the second; the year 2000 and the 33
    // seconds are dropped.
    expect(combinedStart(day, at)).toEqual(new Date(2030, 4, 6, 18, 45, 0, 0));
  });

  const user = (id: string, fields: Record<string, unknown> = {}) => UserModel.forQuery().fromJson({ objectId: id, name: id, ...fields });
  it('saves the row with the keys the lists read, the author first among the hosts', () => {
    // Only this user has a position. The row takes a geoPoint from it, while the user 'nowhere'
    // further down yields a row without that key.
    const me = user('me', { geopoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } });
    const [a, b] = [user('a'), user('b')];
    // The number passed last ends up twice in the row, as the number AuthorUid and as the text
    // streaming_channel. The title keeps its outer blanks, although the form refuses one made of
    // blanks alone.
    const row = newStreamRow(me, { title: '  Spaced  ', description: 'd', start: day, mainHost: me, coHosts: [a, b], business: null }, 4242);
    const json = row.toJSON() as Record<string, unknown>;
    // Only the listed keys are compared. Both counters are expected as increments by 0, not as
    // plain numbers.
    expect(json).toMatchObject({
      AuthorId: 'me', AuthorUid: 4242, streaming_channel: '4242', private: false, streaming: false, live_title: '  Spaced  ', eventDescription: 'd',
      viewersCountLive: { __op: 'Increment', amount: 0 }, streaming_diamonds: { __op: 'Increment', amount: 0 },
    });
    expect((row.get('coHostAuthor') as Parse.Object[]).map((u) => u.id)).toEqual(['me', 'a', 'b']);
    // A null business leaves the key out altogether instead of storing null.
    expect(row.has('parentBusiness')).toBe(false);
    expect(row.has('geoPoint')).toBe(true);
    expect(newStreamRow(user('nowhere'), { title: 't', description: '', start: day, mainHost: me, coHosts: [], business: null }).has('geoPoint')).toBe(false);
  });
});

describe('the lists', () => {
  const now = Date.UTC(2030, 0, 10, 12, 0, 0);
  // In the JSON of a query a date is an object with an iso text, while an equality such as
  // streaming is the bare value; the cast allows for both.
  const whereOf = (q: Parse.Query) => (q.toJSON() as { where: Record<string, Record<string, { iso: string } | boolean>> }).where;

  // With now at 12:00, a stream that started at 11:01 is still listed and one from 10:00 is not.
  // Both queries must agree, or the strip and the section would show different streams.
  it.each([[30, true], [59, true], [120, false]])('a live stream that started %i minutes ago is in the window: %s', (minutes, shown) => {
    const started = new Date(now - minutes * 60_000).toISOString();
    for (const q of [sectionQuery(now), liveStripQuery(now)]) {
      const from = (whereOf(q).streamDate!.$gte as { iso: string }).iso;
      // ISO texts in UTC with the same layout sort in time order, so comparing them as strings
      // compares the moments.
      expect(started >= from).toBe(shown);
    }
    expect(whereOf(liveStripQuery(now)).streaming).toEqual(true);
  });

  // A full page of 20 rows moves the key on by 20, as in 20 + 20 = 40. A shorter page, even an
  // empty one, means the end, so the key is null.
  it.each([[0, 19, null], [0, 20, 20], [20, 20, 40], [40, 3, null]])('a page at %i with %i rows returned has the next key %s', (key, rows, next) => {
    expect(upcomingNextKey(key, rows)).toBe(next);
  });

  it('asks for twenty rows a page and searches the title as literal text', () => {
    const json = upcomingPageQuery(20, '  a.*  b ', now).toJSON() as { limit: number; skip: number; where: { live_title: { $regex: string; $options: string } } };
    expect([json.limit, json.skip]).toEqual([20, 20]);
    // The outer blanks are gone and the inner run is a single blank; the dot and the star are
    // escaped, so they match only themselves, in either letter case.
    expect(json.where.live_title).toEqual({ $regex: 'a\\.\\* b', $options: 'i' });
    // The first page sets no skip, and an empty search is accepted.
    expect(upcomingPageQuery(0, '', now).toJSON()).not.toHaveProperty('skip');
  });

  // The title defaults to the id, so a row whose title differs can be told apart as replaced:
  // 'b:new' below.
  const row = (id: string, title = id) => ({ id, title });
  // Every event is applied to a strip of a and b. New rows go to the front, a listed row keeps its
  // place when updated, and the two removing events carry an id instead of a row.
  it.each<[string, Parameters<typeof nextStrip<{ id: string; title: string }>>[1], string[]]>([
    ['a stream created live comes first', { kind: 'create', row: row('c') }, ['c', 'a', 'b']],
    ['a stream that goes live comes first', { kind: 'enter', row: row('c') }, ['c', 'a', 'b']],
    ['an update replaces its card in place', { kind: 'update', row: row('b', 'new') }, ['a', 'b:new']],
    ['an update of an unlisted stream adds it', { kind: 'update', row: row('d') }, ['d', 'a', 'b']],
    ['a stream that ends goes away', { kind: 'leave', id: 'a' }, ['b']],
    ['a deleted stream goes away', { kind: 'delete', id: 'b' }, ['a']],
  ])('%s', (_case, event, ids) => {
    const strip = nextStrip([row('a'), row('b')], event);
    expect(strip.map((s) => (s.title === s.id ? s.id : `${s.id}:${s.title}`))).toEqual(ids);
  });
});

describe('the cards', () => {
  it('reads the hosts as "w/" and the names, every one but the last with a comma', () => {
    expect(hostsLine(['A', 'B', 'C'])).toEqual(['w/', 'A,', 'B,', 'C']);
    expect(hostsLine(['Solo'])).toEqual(['w/', 'Solo']);
    expect(hostsLine([])).toEqual([]);
  });

  it.each(['en', 'tr', 'es', 'ar'])('shows the time in capitals in %s', (language) => {
    // The date is built in local time, so the expected 09:05 does not depend on the machine's time
    // zone.
    const { time } = cardDateTime(new Date(2030, 0, 7, 21, 5), language);
    expect(time).toBe(time.toUpperCase());
    // 21:05 is expected on a twelve-hour clock with two digits for the hour. Either Western or
    // Arabic-Indic digits are accepted, since the digits used for Arabic can differ between
    // runtimes.
    expect(time).toMatch(/09:05|٠٩:٠٥/);
  });

  it('shows no date nor time without a start', () => {
    expect(cardDateTime(null, 'en')).toEqual({ date: '', time: '' });
  });

  it('splits a business\'s streams into the coming day and later, once, past and undated in neither', () => {
    const now = Date.UTC(2030, 0, 10, 12);
    const at = (id: string, offsetS: number | null) => ({ id, streamDate: offsetS === null ? null : new Date(now + offsetS * 1000) });
    // The offsets are in seconds and test both ends: 0 and 86,400 (exactly 24 hours) count as
    // today, and 86,401 is the first that is later.
    const streams = [at('later', 86_401), at('edge', 86_400), at('yesterday', -86_400), at('soon', 3 * 3600), at('undated', null), at('now', 0)];
    const { today, upcoming } = splitByDay(streams, now);
    // The streams keep the order in which they were given; they are not sorted by start.
    expect(today.map((s) => s.id)).toEqual(['edge', 'soon', 'now']);
    expect(upcoming.map((s) => s.id)).toEqual(['later']);
  });

  it('rebuilds a stream row from a pointer list of hosts, the unreadable ones left out', () => {
    // The host is nested as a full object, so its name can be read without another fetch.
    const stream = new LiveStreamingModel().fromJson({ objectId: 's', coHostAuthor: [{ __type: 'Object', className: '_User', objectId: 'a', name: 'Ann' }] });
    expect(stream.getCoHostAuthors().map((u) => u.getFullName())).toEqual(['Ann']);
  });
});

describe('the date and time fields as typed', () => {
  // Digit by digit the field holds a year like 0002 before 2027: no day is taken from it, so
  // nothing is written back over the digits being typed.
  it.each<[string, [number, number, number] | null]>([
    ['', null],
    ['0002-01-05', null],
    ['0202-01-05', null],
    ['2027-01-05', [2027, 0, 5]],
    ['2027-02-30', null],
  ])('date %j', (value, day) => {
    // 30 February must give null: the Date constructor alone would roll it over to 2 March. The
    // expected month counts from zero, so January is 0.
    const found = typedDate(value);
    expect(found && [found.getFullYear(), found.getMonth(), found.getDate()]).toEqual(day);
  });

  it.each<[string, [number, number] | null]>([
    ['', null], ['18:30', [18, 30]], ['00:00', [0, 0]], ['24:00', null], ['7:30', null],
  ])('time %j', (value, at) => {
    // The second argument supplies the day: the typed time is put on 5 January and replaces the
    // 9:00. Hours need two digits and stop at 23, so '7:30' and '24:00' are refused.
    const found = typedTime(value, new Date(2027, 0, 5, 9, 0));
    // The test is on the Date object, not on the hour, so midnight comes out as [0, 0] and is not
    // taken for a refused value.
    expect(found && [found.getHours(), found.getMinutes()]).toEqual(at);
    if (found) expect(found.getDate()).toBe(5);
  });
});
