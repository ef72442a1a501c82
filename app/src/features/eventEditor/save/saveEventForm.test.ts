import i18next from 'i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { EventsModel } from '../../../models/EventsModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { PlaceModel } from '../../../models/PlaceModel.ts';
import { TempTicketTypeModel } from '../../../models/TempTicketTypeModel.ts';
import { createEditorState, formValue, type EventFormValue } from '../eventForm.ts';
import { deleteEventWithConfirmation, failureText, saveEventForm, type SaveServices } from './saveEventForm.ts';
import { refusalOf, serverValue, statusNeedsConfirmation } from './saveValue.ts';

// The English texts are loaded because the refusal tests compare whole translated sentences.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * The id is set by hand, so the event counts as stored without a request. A null status leaves the
 * field unset, as the confirmation cases need.
 */
function storedEvent(status: string | null): EventsModel {
  const event = new EventsModel();
  event.id = 'ev1';
  event.set('title', 'Jazz');
  if (status) event.setEventStatus(status);
  return event;
}

/**
 * Starts from an untouched create form and skips the checks. The start date is filled in because a
 * fresh form has none, and the cast covers that nullable type; `fields` come last and win.
 */
function value(fields: Partial<EventFormValue> = {}): EventFormValue {
  const v = formValue(createEditorState());
  return { ...v, title: 'Jazz', startDate: new Date('2030-05-03T19:00:00Z'), ...fields } as EventFormValue;
}

/**
 * The confirmation is a rest parameter so that an explicit `undefined` differs from leaving it
 * out: `services()` confirms with true, `services(undefined, undefined)` answers undefined. A
 * default value would turn both into true.
 */
function services(answer: unknown = { eventId: 'ev1', replayed: false, notices: [] }, ...confirmed: [boolean | undefined] | []) {
  const confirm = confirmed.length ? confirmed[0] : true;
  const run = vi.fn<SaveServices['run']>(async () => answer);
  const s: SaveServices = {
    run,
    confirm: vi.fn(async () => confirm),
    readBack: vi.fn(async () => storedEvent('ongoing')),
    savePicture: vi.fn(async (p: PictureModel) => {
      // A real save gives the picture its id; setting one here lets the save send it and skip the
      // upload on a retry.
      p.id = 'pic-saved';
    }),
    notify: vi.fn(),
    // With no user there is no sender, so `notify` is not called unless a test supplies one.
    currentUser: async () => null,
  };
  return { s, run };
}

describe('the status confirmation', () => {
  // Only an edit whose stored status is known and differs from the chosen one asks; a creation, or
  // a row without a status, has nothing to change from.
  it.each([
    ['create', null, 'completed', false],
    ['edit', null, 'completed', false],
    ['edit', 'ongoing', 'ongoing', false],
    ['edit', 'ongoing', 'completed', true],
  ] as const)('%s of a row with status %s saved as %s asks: %s', (mode, stored, chosen, asks) => {
    expect(statusNeedsConfirmation({ mode, event: mode === 'edit' ? storedEvent(stored) : null, eventStatus: chosen })).toBe(asks);
  });

  // An undefined answer counts as a refusal, because the save goes on only for exactly true.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('answered %s, the save runs %i times', async (answer, runs) => {
    const { s, run } = services(undefined, answer);
    await saveEventForm(value({ mode: 'edit', event: storedEvent('ongoing'), eventStatus: 'completed' }), {}, s);
    expect(run).toHaveBeenCalledTimes(runs);
  });
});

describe('the save', () => {
  // The value has no event, so the cover is the object its key is held under; the same `cover`
  // must therefore be used in all three saves. The first fails and keeps the key, the second
  // reuses it and drops it on success, and the third gets a new one.
  it('uploads a newly picked cover first, and a retry after a failure sends the same key', async () => {
    const cover = new PictureModel();
    const { s, run } = services();
    // Only the first call is rejected; later ones fall back to the normal answer.
    run.mockRejectedValueOnce(new Error('network'));
    const v = value({ coverMedia: cover });
    expect(await saveEventForm(v, {}, s)).toBeNull();
    expect(s.savePicture).toHaveBeenCalledWith(cover);
    expect(await saveEventForm(v, {}, s)).not.toBeNull();
    const [first, second] = run.mock.calls.map((c) => c[1]);
    expect(first!.idempotencyKey).toBe(second!.idempotencyKey);
    // Even the failed attempt carried the picture's id, which shows that the upload came before
    // the value was built.
    expect((first!.value as { coverMediaId: string }).coverMediaId).toBe('pic-saved');
    // Saved once, the next save of the same form is a new one.
    await saveEventForm(v, {}, s);
    expect(run.mock.calls[2]![1].idempotencyKey).not.toBe(first!.idempotencyKey);
  });

  it('sends the edit with its event id and hands the notices on', async () => {
    const notices = [{ type: 'changeToEvent', receiverIds: ['u1'] }];
    const { s, run } = services({ eventId: 'ev1', replayed: false, notices });
    s.currentUser = async () => new Parse.User() as never;
    await saveEventForm(value({ mode: 'edit', event: storedEvent('ongoing'), eventStatus: 'ongoing' }), {}, s);
    expect(run.mock.calls[0]![1].eventId).toBe('ev1');
    expect(s.notify).toHaveBeenCalledWith(expect.anything(), expect.anything(), notices);
  });

  it('puts the server refusal into the user\'s words, the field it names translated', () => {
    // The argument `title` is itself a translation key, so it is translated and put in lower case
    // before it goes into the sentence. `VIP` in the next case is passed under `name` and stays as
    // written.
    expect(failureText(new Error(JSON.stringify({ key: 'please_enter_valid_error', args: { value: 'title' } })))).toBe('Please enter a valid title');
    expect(failureText(new Error(JSON.stringify({ key: 'you_can_not_delete_ticket_type_error', args: { name: 'VIP' } })))).toBe('VIP has been bought, so it cannot be removed.');
    expect(refusalOf(new Error(JSON.stringify({ key: 'add_atleast_one_ticket', args: {} })))).toEqual({ key: 'add_atleast_one_ticket', args: {} });
    // A message that is not a refusal in JSON gives null, and `failureText` then falls back to the
    // message itself.
    expect(refusalOf(new Error('plain'))).toBeNull();
  });
});

describe('the server value', () => {
  it('names rows by id, keeps the stored contribution unless changed, and sends the picked place', () => {
    const event = storedEvent('ongoing');
    event.set('contributionType', 'gifts');
    const line = new TempTicketTypeModel({ objectId: '', title: 'VIP', description: 'Front', price: 900, minAvailability: 1, maxAvailability: 2, ticketType: 'PAID' });
    const place = new PlaceModel({ placeId: 'p', city: 'Lyon', country: 'FR', address: '2 Rue', geoPoint: new Parse.GeoPoint(45.7, 4.8) });
    // The extras leave out `contributionType`, so the event's stored `gifts` is sent. The line's
    // empty `objectId` goes out as null, and the address is the place's `2 Rue`, since the form's
    // own is empty.
    const sent = serverValue(value({ mode: 'edit', event, ticketTypes: [line] }), { place });
    expect(sent).toMatchObject({
      contributionType: 'gifts',
      ticketTypes: [{ objectId: null, title: 'VIP', price: 900, maxAvailability: 2, ticketType: 'PAID' }],
      place: { city: 'Lyon', latitude: 45.7, longitude: 4.8 }, address: '2 Rue', programmes: [], faqs: null,
    });
    // An explicit null is a choice and clears the contribution, unlike the missing field above.
    expect(serverValue(value({ mode: 'edit', event }), { contributionType: null }).contributionType).toBeNull();
  });
});

describe('deleting', () => {
  // As with the save, only true goes on: a refusal or an undefined answer returns false before the
  // server is called.
  it.each([[true, 1], [false, 0], [undefined, 0]])('answered %s, the deletion runs %i times', async (answer, runs) => {
    const { s, run } = services({ deleted: 'ev1' }, answer);
    expect(await deleteEventWithConfirmation(storedEvent('ongoing'), s)).toBe(runs === 1);
    expect(run).toHaveBeenCalledTimes(runs);
    if (runs) expect(run).toHaveBeenCalledWith('event_delete', { eventId: 'ev1' });
  });
});
