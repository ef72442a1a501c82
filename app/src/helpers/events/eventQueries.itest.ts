/*
 * Seeds events on a Parse server and checks which of them the home and date-range queries return.
 * Each test makes up a random title, saves its rows under it with events, and reads the query back
 * through listed, which narrows it to that title. Since listed sorts by description, the expected
 * lists are alphabetical and say nothing about feed order; the skip test reads the rows itself for
 * that reason. The two users are shared by all tests.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { approveEvent, moveEventTime, saveEvent, setEventStatus } from '../../../../server/test/eventRoad.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { eventQueries, frequencyDayOf, homeReferenceTime } from './eventQueries.ts';

const master = { useMasterKey: true } as const;
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
// The organiser of every event here reads them: he may read his own pending and private events,
// so it is the query itself that must leave them out.
let organiser: Parse.User;
/**
 * The one user invited to the private events.
 */
let invitee: Parse.User;

beforeAll(async () => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  [organiser, invitee] = await Promise.all([newUser(), newUser()]);
});

type LifeCycle = 'ongoing' | 'completed' | 'rescheduled' | 'cancelled';

interface Seeded {
  time: Date;
  /** None: saved without an end, which the server stores as the start. */
  endTime?: Date;
  /** A weekly event on this weekday. */
  frequencyDay?: string;
  /** As the organiser sets it in the editor; "" and null (none) are rows no save leaves. */
  event_status?: LifeCycle | '' | null;
  visibilityType?: 'public' | 'private';
  status?: 'pending';
  geoPoint?: Parse.GeoPoint;
}

/**
 * Events under one title, so that rows of other tests never mix in, each named by its description:
 * saved in the editor by the organiser, approved as an administrator does unless left pending. An
 * event whose time is past is made ahead and its time then passes.
 */
async function events(tag: string, rows: Record<string, Seeded>): Promise<void> {
  // Rows are saved side by side, so their creation order is not the order written in the test.
  await Promise.all(Object.entries(rows).map(async ([name, r]) => {
    const over = r.time.getTime() < Date.now();
    // A past start is replaced by the same moment tomorrow until the row has been saved and
    // approved.
    const start = over ? new Date(Date.now() + day) : r.time;
    // The length is kept when the start moves: an event from two hours ago until an hour from now
    // is saved as three hours starting tomorrow. Without an end this stays undefined and is sent
    // as null.
    const end = r.endTime && new Date(start.getTime() + r.endTime.getTime() - r.time.getTime());
    const at = r.geoPoint ?? new Parse.GeoPoint(40.1, -75.2);
    const fields = {
      title: tag, description: name, startDate: start.toISOString(), endDate: end?.toISOString() ?? null,
      visibilityType: r.visibilityType ?? 'public', invitedUserIds: r.visibilityType === 'private' ? [invitee.id] : [],
      ...(r.frequencyDay ? { isRecurrentEvent: true, frequency: 'weekly', frequencyDay: r.frequencyDay } : {}),
    };
    const eventId = await saveEvent(organiser, {
      ...fields, place: { placeId: `p-${Math.random()}`, city: `${tag} ${name}`, country: 'Nowhere', address: '1 Shore Rd', latitude: at.latitude, longitude: at.longitude },
    });
    if (r.status !== 'pending') await approveEvent(eventId);
    // A handle on the saved row by its id alone, without fetching it; it is used just for the two
    // states written directly below.
    const stored = Parse.Object.fromJSON({ className: 'Events', objectId: eventId });
    if (r.event_status === '' || r.event_status === null) {
      // Rows of that shape are still read by the feeds, though no save writes them any more.
      if (r.event_status === null) stored.unset('event_status');
      else stored.set('event_status', '');
      await stored.save(null, master);
    } else if (r.event_status && r.event_status !== 'ongoing') {
      // "ongoing" needs no step here: the row stays as the save left it.
      await setEventStatus(organiser, eventId, r.event_status, fields);
    }
    // Done last, because the status step above is given the same fields with the start of
    // tomorrow. A row without an end gets its start as the end, as the server stores it.
    if (over) await moveEventTime(eventId, r.time, r.endTime ?? r.time);
  }));
}

async function listed(query: Parse.Query<EventsModel>, tag: string): Promise<string[]> {
  // The title test is added to the whole union, so it applies to every branch of the query.
  const rows = await query.equalTo('title', tag).limit(100).find(as(organiser));
  return rows.map((r) => r.get('description') as string).sort();
}

/**
 * An unsaved user holding just the given fields; the home query reads no more than his position
 * and chosen distance.
 */
const asUser = (fields: Record<string, unknown>) => {
  const user = new UserModel();
  for (const [k, v] of Object.entries(fields)) user.set(k, v);
  return user;
};

describe('home query', () => {
  it('lists the events of the last hour, the running ones and today\'s weekly ones, in listed states only', async () => {
    const now = new Date();
    const at = (offset: number) => new Date(now.getTime() + offset);
    const monthsAgo = at(-90 * day);
    // Ninety days back, both start and end lie far before the reference time, so these rows can be
    // listed through the weekly branch alone.
    const weekly = { frequencyDay: frequencyDayOf(now), time: monthsAgo, endTime: at(-90 * day + hour) };
    const tag = `home-${Math.random()}`;
    // The reference is one hour back. The event that ended ten minutes ago counts because it
    // started fifty minutes ago; the running one started too early but its end is still ahead. The
    // one without an end has its start as its end, two hours back, and fails both tests.
    // weeklyOtherDay carries tomorrow's weekday name.
    await events(tag, {
      startedTwoHoursAgoNoEnd: { time: at(-2 * hour) },
      startedFiftyMinutesAgoEnded: { time: at(-50 * minute), endTime: at(-10 * minute) },
      startedTwoHoursAgoRunning: { time: at(-2 * hour), endTime: at(hour) },
      weeklyEmptyStatus: { ...weekly, event_status: '' },
      weeklyOngoing: { ...weekly, event_status: 'ongoing' },
      weeklyOtherDay: { ...weekly, frequencyDay: frequencyDayOf(at(day)) },
      weeklyCancelled: { ...weekly, event_status: 'cancelled' },
      cancelled: { time: at(day), event_status: 'cancelled' },
      completed: { time: at(day), event_status: 'completed' },
      rescheduled: { time: at(day), event_status: 'rescheduled' },
      statusUnset: { time: at(day), event_status: null },
      publicVisibility: { time: at(day), visibilityType: 'public' },
      private: { time: at(day), visibilityType: 'private' },
      pending: { time: at(day), status: 'pending' },
    });
    // The instant the rows were built from is passed on, so the time spent seeding them does not
    // move the one-hour limit.
    const query = await eventQueries.getEventsQueryForHomeScreen(asUser({}), { now });
    // statusUnset comes through the branch for a missing state, weeklyEmptyStatus through the one
    // for listed values, which include "".
    expect(await listed(query, tag)).toEqual([
      'publicVisibility', 'rescheduled', 'startedFiftyMinutesAgoEnded', 'startedTwoHoursAgoRunning', 'statusUnset',
      'weeklyEmptyStatus', 'weeklyOngoing',
    ]);
  });

  it('at 00:20 on the first of a month reaches back to 23:20 of the month before', async () => {
    // Month 2 is March. Hour 0 minus 1 rolls back to 23 on 28 February, and the 45 seconds are
    // dropped.
    const now = new Date(2031, 2, 1, 0, 20, 45);
    expect(homeReferenceTime(now)).toEqual(new Date(2031, 1, 28, 23, 20));
    const tag = `midnight-${Math.random()}`;
    // The limit is inclusive, so 23:20 itself is listed. 23:10 has no later end that could bring
    // it in as running.
    await events(tag, {
      at2330: { time: new Date(2031, 1, 28, 23, 30) },
      at2320: { time: new Date(2031, 1, 28, 23, 20) },
      at2310: { time: new Date(2031, 1, 28, 23, 10) },
    });
    expect(await listed(await eventQueries.getEventsQueryForHomeScreen(asUser({}), { now }), tag)).toEqual(['at2320', 'at2330']);
  });

  it('keeps to the user\'s radius, 600 km when he chose none, and to none without a position', async () => {
    const here = new Parse.GeoPoint(18.47, -69.9);
    const tag = `radius-${Math.random()}`;
    const soon = new Date(Date.now() + day);
    // One degree of latitude is about 111 km.
    await events(tag, {
      near: { time: soon, geoPoint: new Parse.GeoPoint(18.47 + 4.5, -69.9) },
      far: { time: soon, geoPoint: new Parse.GeoPoint(18.47 + 6.3, -69.9) },
    });
    const home = (fields: Record<string, unknown>, includeLocation = true) =>
      eventQueries.getEventsQueryForHomeScreen(asUser(fields), { includeLocation });
    // near is about 500 km away and far about 700, so the default of 600 parts them and a radius
    // of 800 takes in both.
    expect(await listed(await home({ geopoint: here }), tag)).toEqual(['near']);
    expect(await listed(await home({ geopoint: here, eventDistanceFilter: 800 }), tag)).toEqual(['far', 'near']);
    // Without a position no distance limit is set; the next case has one but asks for it to be
    // ignored.
    expect(await listed(await home({}), tag)).toEqual(['far', 'near']);
    expect(await listed(await home({ geopoint: here }, false), tag)).toEqual(['far', 'near']);
  });

  it('skips only a positive number of rows and orders by start', async () => {
    const tag = `skip-${Math.random()}`;
    const base = Date.now() + day;
    await events(tag, { first: { time: new Date(base) }, second: { time: new Date(base + hour) }, third: { time: new Date(base + 2 * hour) } });
    // Undefined, 0 and -3 leave the query without a skip. With 2, the rows are ordered by start
    // before skipping, so only the third is left.
    for (const [skips, expected] of [[undefined, ['first', 'second', 'third']], [0, ['first', 'second', 'third']], [-3, ['first', 'second', 'third']], [2, ['third']]] as const) {
      const rows = await (await eventQueries.getEventsQueryForHomeScreen(asUser({}), { skips })).equalTo('title', tag).find(as(organiser));
      expect(rows.map((r) => r.get('description'))).toEqual(expected);
      // The union is built on a query of the events class, so its rows are event records and not
      // plain Parse objects.
      expect(rows.every((r) => r instanceof EventsModel)).toBe(true);
    }
  });
});

describe('date-range query', () => {
  it('lists events inside and overlapping the range, and the weekly events of its first day only', async () => {
    // Month 4 is May: the range runs from Saturday 3 May 00:00 to Sunday 4 May 23:59.
    const saturday = new Date(2031, 4, 3, 0, 0);
    const sunday = new Date(2031, 4, 4, 23, 59);
    expect(frequencyDayOf(saturday)).toBe('Saturday');
    const tag = `range-${Math.random()}`;
    // Over a year before the range, so only the weekday can bring these rows in.
    const old = { time: new Date(2030, 0, 1), endTime: new Date(2030, 0, 1, 3) };
    // overlapping starts on 2 May at 20:00, before the range, but ends at 02:00 on the 3rd, inside
    // it. after starts once the range is over. Sunday lies within the range too, yet weeklySunday
    // stays out because only the start's weekday is looked up.
    await events(tag, {
      inside: { time: new Date(2031, 4, 3, 20), endTime: new Date(2031, 4, 3, 23) },
      overlapping: { time: new Date(2031, 4, 2, 20), endTime: new Date(2031, 4, 3, 2) },
      after: { time: new Date(2031, 4, 5, 20), endTime: new Date(2031, 4, 5, 23) },
      weeklySaturday: { ...old, frequencyDay: 'Saturday' },
      weeklySunday: { ...old, frequencyDay: 'Sunday' },
      insideCancelled: { time: new Date(2031, 4, 3, 20), endTime: new Date(2031, 4, 3, 23), event_status: 'cancelled' },
    });
    // The end comes before the start in the arguments; the user may be null, as this query does
    // not read him.
    const query = await eventQueries.getEventsQueryBetweenDates(null, sunday, undefined, saturday);
    expect(await listed(query, tag)).toEqual(['inside', 'overlapping', 'weeklySaturday']);
  });
});
