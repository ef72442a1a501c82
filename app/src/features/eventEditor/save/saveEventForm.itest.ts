/*
 * Runs the editor's whole save against a running Parse server, with only the dialogs and the
 * loader replaced. One test carries a single event through its life: editor state, checks,
 * creation, then an edit that completes it. The steps depend on their order, since the edit starts
 * from the row the creation wrote and the later counts build on the earlier ones. The creation
 * uses the app's own services; the edit passes its own, so that the confirmation can be counted.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { newUser, testParse } from '../../../../../test/parse.ts';
import en from '../../../../public/translations/en.json';
import { EventsModel } from '../../../models/EventsModel.ts';
import { MoodModel } from '../../../models/MoodModel.ts';
import { PlaceModel } from '../../../models/PlaceModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { TempTicketTypeModel } from '../../../models/TempTicketTypeModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { checkEventForm, choose, createEditorState, editEditorState, type EventEditorState } from '../eventForm.ts';
import { saveEventForm, sendNotices } from './saveEventForm.ts';

// The loader and notices draw on a page; here there is none.
vi.mock('../../../shell/feedback/dialogUtils.tsx', () => ({
  // The save calls these while it works; as empty functions they let it run through without
  // drawing anything.
  showLoader: () => undefined, hideLoader: () => undefined, showNotification: () => undefined,
  showConfirmationDialog: async () => true, showInfoDialog: async () => undefined,
}));

/**
 * Passed to the test's own reads, so that access rules on a row cannot hide it from an assertion.
 */
const master = { useMasterKey: true } as const;
const day = 86_400_000;

// The record classes must be registered before the first query: rows then come back as the app's
// models, which the `toBeInstanceOf` check and the model getters rely on.
beforeAll(async () => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * Polls up to 50 times with 100 ms between tries, about five seconds plus the checks themselves.
 * It returns quietly when the time runs out, so the `expect` after each call is what fails the
 * test.
 */
async function arrived(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 50 && !(await check()); i++) await new Promise((r) => setTimeout(r, 100));
}

/**
 * Counts rows, not receivers: one row can list several users, and it counts here once if this user
 * is among them.
 */
const notices = (userId: string, type: string) =>
  new Parse.Query('Notification').equalTo('type', type).containedIn('users', [userId]).count(master);

describe('the editor\'s save against the server', () => {
  it('creates a paid event from the form, tells the invitee, and completes it after the confirmation', async () => {
    const guest = await newUser({ name: 'Gina' });
    // The last one signed up is the client's current user: the organiser.
    const organiser = await newUser({ name: 'Omar' });
    // Read again as a `UserModel`, the type the form's invited users are handled as.
    const guestModel = await new Parse.Query(UserModel).get(guest.id!, master);

    // The defaults already answer some checks: the event is internal and coins are accepted, so a
    // paid event needs no further payment choice.
    let state: EventEditorState = createEditorState();
    const mood = new MoodModel();
    mood.setCode('music');
    state = choose(state, 'selectedEntranceType', state.entranceTypes.find((o) => o.code === 'paid')!);
    state = {
      ...state, title: 'Harbour Jazz', description: 'Live', address: '4 Pier', startDate: new Date(Date.now() + day), endDate: new Date(Date.now() + 2 * day),
      selectedMoods: [mood], invitedUsers: [guestModel],
      ticketTypes: [new TempTicketTypeModel({ objectId: '', title: 'Standard', description: 'A seat', price: 500, minAvailability: 1, maxAvailability: 2, ticketType: 'PAID' })],
    };
    // The creation check asks for `pickedFile`, while `setFile` gives the picture row the file to
    // store. Both change the picture in place, and the form value later carries this same object.
    state.coverMedia.pickedFile = new File(['cover'], 'cover.png', { type: 'image/png' });
    state.coverMedia.setFile(new Parse.File('cover.png', { base64: Buffer.from('cover').toString('base64') }));
    state.coverMedia.set('author', Parse.User.createWithoutData(organiser.id!));
    const checked = checkEventForm(state);
    if (!('value' in checked)) throw new Error(`refused: ${checked.refusal.key}`);
    // The time in the city's name gives each run a city of its own on a server that keeps its
    // rows.
    const place = new PlaceModel({ placeId: 'pier', city: `Porto ${Date.now().toString(36)}`, country: 'PT', address: '4 Pier', geoPoint: new Parse.GeoPoint(41.14, -8.61) });

    // No services are passed, so the app's own run. Notices and history are started but not
    // awaited, which is why their rows are polled for below.
    const created = await saveEventForm(checked.value, { place });
    expect(created).toBeInstanceOf(EventsModel);
    const row = await new Parse.Query('Events').get(created!.id!, master);
    expect(row.toJSON()).toMatchObject({ title: 'Harbour Jazz', status: 'pending', event_status: 'ongoing', isEventFree: false, moodList: ['music'] });
    // The picture had no id before the save; the upload gave it one on this same object, and the
    // event must point to that row.
    expect((row.get('coverMedia') as Parse.Object).id).toBe(state.coverMedia.id);
    await arrived(async () => (await notices(guest.id!, 'invitedToEvent')) === 1);
    expect(await notices(guest.id!, 'invitedToEvent')).toBe(1);
    // The organiser's history records the creation once, naming the event.
    const history = () => new Parse.Query('UserHistory').equalTo('authorId', organiser.id).equalTo('activityType', 'eventCreated').find(master);
    await arrived(async () => (await history()).length === 1);
    expect((await history()).map((h) => (h.get('event') as Parse.Object | undefined)?.id)).toEqual([created!.id]);

    const stored = await EventsModel.getQuery<EventsModel>().get(created!.id!, master);
    // Passing the mood as a loaded activity lets the stored code `music` become a selected mood
    // instead of an unshown code.
    let edit = editEditorState({ event: stored, ticketTypes: stored.getAllTicketsTemp(), activities: [mood] });
    // The stored status is `ongoing`, so choosing `completed` is a change and makes the save ask
    // once.
    edit = { ...edit, eventStatus: 'completed' };
    const editValue = checkEventForm(edit);
    if (!('value' in editValue)) throw new Error(`refused: ${editValue.refusal.key}`);
    const confirm = vi.fn(async () => true);
    const saved = await saveEventForm(editValue.value, {}, {
      run: (name, params) => Parse.Cloud.run(name, params),
      confirm,
      readBack: async (id) => (await EventsModel.getQuery<EventsModel>().get(id, master)) ?? null,
      savePicture: async (p) => { await p.save(); },
      // The real sender is kept, so the completion notice below is a row written through the app's
      // own path.
      notify: (sender, event, list) => void sendNotices(sender, event, list),
      currentUser: async () => new Parse.Query(UserModel).get(organiser.id!, master),
    });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(saved?.getEventStatus()).toBe('completed');
    await arrived(async () => (await notices(guest.id!, 'eventCompleted')) === 1);
    expect(await notices(guest.id!, 'eventCompleted')).toBe(1);
    // Each type once: the completed event sends no separate "changed" notice.
    expect(await notices(guest.id!, 'changeToEvent')).toBe(0);
    // An edit is no creation.
    expect(await history()).toHaveLength(1);
  });
});
