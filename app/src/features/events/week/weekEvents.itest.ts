import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { admin } from '../../../../../e2e/phoneSignUp.ts';
import { approvedEvent, editorValue, newOrganiser, saveEvent, type Organiser } from '../../../../../e2e/eventSeed.ts';
import { newUser, testParse } from '../../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { fetchWeekEvents } from './weekEventsQuery.ts';
import { weekDays } from './weekEventsRules.ts';

/**
 * The week's events as a reader's app asks for them, around a spot of its own in the ocean so
 * that no other test's events are near. Events are made through the event editor's function and
 * approved as an administrator approves them.
 */
const centre = { latitude: -41.2, longitude: 96.7 };
const place = { ...centre, address: 'Open sea 1', city: 'Nowhere', country: 'Sea' };
// About 700 km east: outside the 600 km around the centre.
const far = { ...place, longitude: centre.longitude + 8.4 };

/** The Monday two weeks from now, so every event lies ahead. */
function mondayAhead(): Date {
  const d = new Date();
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - weekday + 1 + 14);
}

const dayText = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getFullYear())}`;
const at = (d: Date, days: number, hours: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours);

async function event(who: Organiser, start: Date, fields: Record<string, unknown> = {}, where = place): Promise<string> {
  const { eventId } = await approvedEvent(who, where, { startDate: start.toISOString(), endDate: new Date(start.getTime() + 3_600_000).toISOString(), ...fields });
  return eventId;
}

let monday: Date;
let titles: { busy: string[]; rescheduled: string; lastMidnight: string; dayMidnight: string };
let hidden: string[];

beforeAll(async () => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  monday = mondayAhead();
  const who = await newOrganiser('Week Organiser');
  // A busy Tuesday: more events than the server's default page of 100.
  const busy = Array.from({ length: 105 }, (_, i) => `Busy ${String(i).padStart(3, '0')}`);
  for (let i = 0; i < busy.length; i += 15) {
    await Promise.all(busy.slice(i, i + 15).map((title, j) => event(who, at(monday, 1, 9 + ((i + j) % 12)), { title })));
  }
  const rescheduled = 'Moved to Wednesday';
  await admin('PUT', `/classes/Events/${await event(who, at(monday, 2, 20), { title: rescheduled })}`, { event_status: 'rescheduled' });
  const lastMidnight = 'At the last midnight';
  await event(who, at(monday, 8, 0), { title: lastMidnight });
  // On the edge between two days the week is asked for separately.
  const dayMidnight = 'At Tuesday midnight';
  await event(who, at(monday, 1, 0), { title: dayMidnight });
  titles = { busy, rescheduled, lastMidnight, dayMidnight };

  const cancelled = await event(who, at(monday, 3, 20), { title: 'Called off' });
  await admin('PUT', `/classes/Events/${cancelled}`, { event_status: 'cancelled' });
  const friend = await newOrganiser('Invited Friend');
  await event(who, at(monday, 3, 21), { title: 'Just friends', visibilityType: 'private', invitedUserIds: [friend.id] });
  // Saved but never approved.
  await saveEvent(who, await editorValue(who, place, { title: 'Waiting for approval', startDate: at(monday, 4, 20).toISOString(), endDate: at(monday, 4, 22).toISOString() }));
  await event(who, at(monday, 4, 21), { title: 'Too far away' }, far);
  await event(who, at(monday, 9, 1), { title: 'The week after' });
  hidden = ['Called off', 'Just friends', 'Waiting for approval', 'Too far away', 'The week after'];
}, 240_000);

describe('the week\'s events', () => {
  it('are every public approved event still on within 600 km, past the server\'s page of 100, and no other', async () => {
    const reader = await newUser();
    await Parse.User.become(reader.getSessionToken() ?? '');
    const days = weekDays(new Date(), { firstDay: dayText(monday) })!;
    const events = await fetchWeekEvents(days, centre);
    const found = events.map((e) => e.getTitle() ?? '');
    expect(found.filter((t) => t.startsWith('Busy ')).sort()).toEqual(titles.busy);
    expect(found).toContain(titles.rescheduled);
    expect(found).toContain(titles.lastMidnight);
    for (const title of hidden) expect(found, title).not.toContain(title);
    expect(found.filter((t) => t === titles.dayMidnight), 'a day\'s first moment listed once').toHaveLength(1);
    expect(new Set(events.map((e) => e.id)).size, 'no row twice across pages').toBe(events.length);
    const times = events.map((e) => e.getTime()!.getTime());
    expect(times, 'in time order').toEqual([...times].sort((a, b) => a - b));
    // A row brings what the list draws, not the event's covers and tickets.
    const row = events.find((e) => e.getTitle() === titles.rescheduled)!;
    expect(row.getAuthor()?.isDataAvailable()).toBe(true);
    expect(row.get('coverMedia')).toBeUndefined();
    expect(row.get('participantsModels') === undefined || Array.isArray(row.get('participantsModels'))).toBe(true);
  }, 60_000);

  it('are not limited by place without a centre', async () => {
    const days = weekDays(new Date(), { firstDay: dayText(monday) })!;
    const found = (await fetchWeekEvents(days, null)).map((e) => e.getTitle() ?? '');
    expect(found).toContain('Too far away');
    expect(found).not.toContain('Just friends');
  }, 60_000);
});
