/*
 * Checks that a command-line script lists the events waiting for approval, approves the one it is
 * given, and so opens it to other users. An event is saved through the organiser's own cloud call,
 * the script runs with or without an argument, and its output and exit code are inspected. Between
 * those steps a guest's session queries the same event, so both the refusal before approval and
 * the access after it are seen from outside.
 */
import { describe, expect, it } from 'vitest';
import { adminCommand } from './adminCommand.ts';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const day = 86_400_000;

/** Runs the script against the test backend as `npm start`'s record points it there. */
const script = (...args: string[]) => adminCommand('approve-event.ts', args);

/** A free public event as the editor saves it, by the organiser's own call. */
async function createEvent(organiser: Parse.User, title: string): Promise<string> {
  // The event refers to its cover by id, so the picture has to be saved first. The master key lets
  // it start out approved, with the organiser as its author.
  const cover = await new Parse.Object('Picture').save({ author: Parse.User.createWithoutData(organiser.id!), fileType: 'image', fileStatus: 'approved' }, master);
  const value = {
    title, description: 'Live music', address: '1 Main St',
    startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + 2 * day).toISOString(),
    moodCodes: ['msc'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '',
    isRecurrentEvent: false, entrance: 'free', payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [], coverMediaId: cover.id, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p1', city: `Springfield ${Math.random().toString(36).slice(2, 7)}`, country: 'US', address: '1 Main St', latitude: 40.1, longitude: -75.2 },
  };
  // A fresh random key per call keeps two events saved in a row from sharing one idempotency key.
  const answer = (await Parse.Cloud.run('event_save', { value, idempotencyKey: `approve-${Math.random().toString(36).slice(2)}` }, as(organiser))) as { eventId: string };
  return answer.eventId;
}

describe('the development event approval script', () => {
  it('lists the waiting events, approves one by id or by title, and others then see it', async () => {
    const organiser = await newUser();
    const guest = await newUser();
    const suffix = Math.random().toString(36).slice(2, 8);
    // Both titles share a random suffix, so matching by title and the last check on the list
    // concern this run's events and not leftovers.
    const [first, second] = [await createEvent(organiser, `Jazz ${suffix}`), await createEvent(organiser, `Salsa ${suffix}`)];
    await expect(new Parse.Query('Events').get(first, as(guest))).rejects.toThrow();

    const listed = await script();
    expect(listed.stdout).toContain(`${first}  Jazz ${suffix}`);
    expect(listed.stdout).toContain(`${second}  Salsa ${suffix}`);

    expect((await script(first)).stdout).toContain(`approved Jazz ${suffix}`);
    expect((await script(`Salsa ${suffix}`)).stdout).toContain(`approved Salsa ${suffix}`);
    for (const id of [first, second]) {
      const seen = await new Parse.Query('Events').get(id, as(guest));
      expect(seen.get('status')).toBe('approved');
    }
    // Without an argument the script lists again; the missing suffix shows that both events left
    // the waiting list.
    expect((await script()).stdout).not.toContain(suffix);
  }, 90_000);

  it('refuses a title that names no waiting event, and says why', async () => {
    const outcome = await script(`No such event ${Math.random().toString(36).slice(2, 8)}`);
    expect(outcome.code).not.toBe(0);
    expect(outcome.stderr).toContain('0 waiting events match');
  }, 60_000);
});
