/*
 * One browser test follows a private event from the create form to the moment other people try to
 * read it. Three people sign up and two businesses are stored before the form is opened, so the
 * choosers have both a right and a wrong candidate to show. The organiser then links a business,
 * invites one person and submits; `rows` checks the stored event, `admin` approves it, and
 * `readAs` asks the server for it under two different sessions.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { editorConfig, newPerson, openNewEvent, pick, pickFirstVibe, pickNow, pickPicture, rows, sessionOf } from './eventEditorSetup.ts';
import { testBackend } from '../test/backend.ts';
import { admin, see, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An organiser links his own business to a private event and invites one person; the event takes
 * the business's place. Saved and approved, the invitee reads the event and a stranger does not.
 */

const stamp = Date.now().toString(36);
/**
 * The stamp makes the title differ between runs, so looking the event up by title later does not
 * return one left by an earlier run.
 */
const title = `Dock party ${stamp}`;
const businessName = `Blue Dock ${stamp}`;
/**
 * Both businesses get this same address, so only the name tells their rows apart in the chooser.
 */
const address = 'Moll de la Duana 4, 46024 Valencia, Spain';

const t = (key: string, args?: Record<string, string>) => tr('en', key, args);

/** The event's row as the person's own session reads it through the server's interface. */
async function readAs(walk: Walk, eventId: string): Promise<number> {
  // The request carries the person's own session token, so the server applies that person's read
  // rights. `fetch` does not throw on a refusal, so a 404 comes back as a plain status to compare.
  const session = await sessionOf(walk);
  const b = testBackend();
  const reply = await fetch(`${b.serverURL}/classes/Events/${eventId}`, {
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': session },
  });
  return reply.status;
}

/** A business its owner saves in the business editor, with his session. */
async function ownBusiness(owner: { id: string; walk: Walk }, fields: Record<string, unknown>): Promise<{ objectId: string }> {
  return { objectId: await savedBusiness({ id: owner.id, sessionToken: await sessionOf(owner.walk) }, fields) };
}

describe('the business and the invitations of an event', () => {
  useServerConfig(editorConfig);
  const browser = useBrowser();

  it('an organiser links his business and invites one person to a private event; the invitee reads it, a stranger does not', async () => {
    // The invitee and the stranger exist before the search is made. The stranger has two uses: a
    // person the search must filter out, and a reader the server must refuse.
    const invitee = await newPerson(browser(), 'sections-invitee', 'Nora Quintana');
    const stranger = await newPerson(browser(), 'sections-stranger', 'Pau Ferrer');
    const organiser = await newPerson(browser(), 'sections-organiser', 'Rosa Vidal');
    // His business, as the business editor stores it with his session; a stranger's business is never offered.
    const business = await ownBusiness(organiser, {
      name: businessName, address, place: { placeId: `dock-${stamp}`, city: 'Valencia', state: 'Valencia', country: 'Spain', latitude: 39.4598, longitude: -0.3239 },
      contacts: [{ code: 'website', name: 'Website', value: 'https://bluedock.test', primary: true }],
    });
    // This business has to be stored before the chooser opens; otherwise its absence from the list
    // would prove nothing.
    await ownBusiness(stranger, { name: `Other Dock ${stamp}`, address, place: { placeId: null, city: 'Valencia', state: '', country: 'Spain', latitude: 39.46, longitude: -0.32 } });

    const { page } = organiser.walk;
    const screen = await openNewEvent(organiser.walk);
    await screen.getByTestId('event-title-field').fill(title);
    await pickNow(page, screen.getByTestId('event-startDate-field'));
    await pickNow(page, screen.getByTestId('event-endDate-field'));

    // The business: only his own is offered; chosen, it brings its place.
    const section = screen.getByTestId('event-business');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('button', { name: t('choose_business') }).click();
    const chooser = page.getByTestId('businesses');
    // Waiting for his own row shows that the list has loaded. The count on the next line does not
    // wait, so on an empty list it would pass too early.
    await expectShown(chooser.getByTestId('business-row').filter({ hasText: businessName }), { timeout: 15_000 });
    expect(await chooser.getByTestId('business-row').filter({ hasText: `Other Dock ${stamp}` }).count()).toBe(0);
    await chooser.getByTestId('business-row').filter({ hasText: businessName }).click();
    await see(organiser.walk, page.locator('ion-modal').last(), 'business-chooser');
    await page.getByTestId('businesses-done').click();
    await chooser.waitFor({ state: 'detached' });
    await expectShown(section.getByTestId('event-business-row').filter({ hasText: businessName }));
    // Nothing was typed or picked for the address, so this value can only have come with the
    // business.
    await expect.poll(() => screen.getByTestId('event-address-field').inputValue()).toBe(address);
    await screen.getByTestId('event-address').scrollIntoViewIfNeeded();
    await see(organiser.walk, screen, 'address-from-business');

    await screen.getByTestId('event-description-field').fill('Music on the quay.');
    await pickFirstVibe(page, screen);
    // A private event is refused while nobody is invited, so this choice makes the invitation
    // below necessary for the submit.
    await pick(page, 'event-visibility', t('private'));

    await pickPicture(organiser.walk, screen.getByTestId('event-cover'));

    // The invitee, found by a part of his name.
    const invitations = screen.getByTestId('event-invitations');
    await invitations.scrollIntoViewIfNeeded();
    await invitations.getByRole('button', { name: t('events_screen.select_upto_10') }).click();
    const people = page.getByTestId('people');
    await people.getByTestId('people-search').fill('Nora Quint');
    const row = people.getByTestId('person-row').filter({ hasText: 'Nora Quintana' });
    // The search has run once the others are gone from the list.
    await expect.poll(() => people.getByTestId('person-row').filter({ hasText: 'Pau Ferrer' }).count(), { timeout: 15_000 }).toBe(0);
    await expectShown(row, { timeout: 15_000 });
    await row.click();
    // The row reports its selection through `aria-pressed`; waiting for it makes sure the choice
    // has registered before the chooser is closed.
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    await see(organiser.walk, page.locator('ion-modal').last(), 'people-chooser');
    await page.getByTestId('people-done').click();
    await people.waitFor({ state: 'detached' });
    await expectShown(invitations.getByTestId('event-invitee').filter({ hasText: 'Nora Quintana' }));
    await see(organiser.walk, screen, 'filled');

    await screen.getByTestId('event-submit').click();
    await screen.waitFor({ state: 'hidden', timeout: 30_000 });
    const [event] = await rows('Events', { title });
    // The organiser's name and the website were never entered in the form. They come from the
    // linked business: its name, and the value of its website contact.
    expect(event).toMatchObject({ status: 'pending', visibilityType: 'private', address, placeId: `dock-${stamp}`, organizerName: businessName, url: 'https://bluedock.test' });
    expect((event!.parentBusiness as { objectId: string }).objectId).toBe(business.objectId);
    // Comparing the whole list also shows that nobody else, the organiser included, was added to
    // the invitees.
    expect((event!.invitedUsers as Array<{ objectId: string }>).map((u) => u.objectId)).toEqual([invitee.id]);

    // Approved, it is the invitee's to read and nobody else's.
    await admin('PUT', `/classes/Events/${event!.objectId}`, { status: 'approved' });
    // The invitee's 200 comes first and proves that the row exists and can be read. The stranger's
    // 404 on the same id is then due to who is asking, and looks the same as a missing event.
    expect(await readAs(invitee.walk, event!.objectId)).toBe(200);
    expect(await readAs(stranger.walk, event!.objectId)).toBe(404);
    // The direct read above covers the server's answer; this one checks that the page opens the
    // event for the invitee as well.
    await invitee.walk.page.goto(`${testBackend().url}/eventId=${event!.objectId}`);
    const details = invitee.walk.page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText(title, { exact: true }), { timeout: 30_000 });
    await see(invitee.walk, details, 'details');

    expect(organiser.errors).toEqual([]);
    expect(invitee.errors).toEqual([]);
    await organiser.context.close();
    await invitee.context.close();
    await stranger.context.close();
  }, 300_000);
});
