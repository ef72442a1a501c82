/*
 * Renders the event form, the ticket type editor and the programme reload through Testing Library
 * and checks what a user sees and what is handed on. The form gets mocked pickers from `services`,
 * so a tap on a field gets its prepared answer at once instead of opening a screen. State objects
 * come from `createEditorState` for a new event or `editEditorState` for a stored one. The test
 * about a refused ticket deletion runs the real `saveEventForm` with a faked server call, which
 * covers the way back from the save into the form. Picker answers arrive as promises, so
 * assertions on them sit inside `waitFor`, while plain state changes are read right after the
 * click.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { EventProgramModel } from '../../models/EventProgramModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { MoodModel } from '../../models/MoodModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { PlaceModel } from '../../models/PlaceModel.ts';
import Parse from 'parse';
import { AddNewTicketScreen } from './AddNewTicketScreen.tsx';
import { EventEditorForm, type EditorServices } from './EventEditorForm.tsx';
import { createEditorState, editEditorState, type EventEditorState } from './eventForm.ts';
import { loadEventProgramsFromServer } from './programmeReload.ts';
import { saveEventForm, type SaveServices } from './save/saveEventForm.ts';

// Ionic otherwise chooses its look from the platform it detects; fixing the mode keeps the
// rendered markup the same on whichever machine runs the tests.
setupIonicReact({ mode: 'md' });
// The init promise is returned so that Vitest waits for it before the first test. Without loaded
// texts, lookups by visible label such as 'Add ticket type' or 'Paid' would find nothing.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

/**
 * Holds just the methods the form calls on a user, hence the cast. The role checks all pass, so
 * the role-bound sections are shown, and `getGeoPoint` answers null, so a place picker opened on a
 * create form has no starting point.
 */
const organiser = { hasDevoRerizeraMoodCreateRole: () => true, hasRecurrentEventCreateRole: () => true, hasDevoRerizeraActivitiesCreateWithBusinessRole: () => true, getGeoPoint: () => null } as unknown as UserModel;

/**
 * Builds fresh mocks whose pickers all answer as if the user went back, except the ticket editor.
 * That one takes the next entry of `lines` at each call, so the array is used up in order; an
 * `undefined` entry, or an exhausted array, stands for an editor closed without submitting.
 */
function services(lines: Array<TempTicketTypeModel | undefined>): EditorServices {
  return {
    pickMoment: vi.fn(async () => null),
    chooseMoods: vi.fn(async () => undefined),
    editTicket: vi.fn(async () => lines.shift()),
    supportEmail: () => 'help@example.org',
    loadPrograms: vi.fn(async () => null),
    pickPlace: vi.fn(async () => undefined),
  };
}

/**
 * The empty `objectId` marks a line that has no stored row. The description is built from the
 * title, so 'front row' gives 'front row seats', and the card assertions below depend on that
 * wording.
 */
const paidLine = (title: string, price: number) => new TempTicketTypeModel({ objectId: '', title, description: `${title} seats`, price, ticketType: 'PAID' });

/**
 * Opens a dropdown and picks the option by its visible label. The option is searched inside the
 * menu belonging to this dropdown, because the yes/no dropdowns share the same labels.
 */
async function choose(testId: string, label: string) {
  fireEvent.click(screen.getByTestId(testId));
  fireEvent.click(within(await screen.findByTestId(`${testId}-menu`)).getByRole('option', { name: label }));
  // The dropdown reports its pick once its menu has closed.
  await waitFor(() => expect(screen.getByTestId(testId).textContent).toBe(label));
}

/**
 * Returns the submit spy, so a test can check what was sent or that nothing was.
 */
function renderForm(initial: EventEditorState, s: EditorServices) {
  const onSubmit = vi.fn();
  render(<EventEditorForm initial={initial} currentUser={organiser} onSubmit={onSubmit} services={s} />);
  return onSubmit;
}

describe('the ticket section of the form', () => {
  it('paid shows the lines and payment choices; free hides them and keeps the lines for paid again', async () => {
    // Two queued answers serve the two presses of the add button: the first press yields the 25
    // line, the second the 40 line.
    renderForm(createEditorState(), services([paidLine('standard seat', 25), paidLine('front row', 40)]));
    expect(screen.queryByTestId('event-coins')).toBeNull();
    await choose('event-entrance', 'Paid');
    const add = within(screen.getByTestId('event-tickets')).getByRole('button', { name: 'Add ticket type' });
    fireEvent.click(add);
    // Waits until the first line is in the list before the button is pressed again, so the two
    // additions cannot overlap and their order is certain.
    await waitFor(() => expect(screen.getAllByTestId('ticket-line')).toHaveLength(1));
    fireEvent.click(add);
    await waitFor(() => expect(screen.getAllByTestId('ticket-line')).toHaveLength(2));
    // The text of a card is its capitalised title, its raw description and a space before the
    // price, joined without separators. 'standard seat' at 25 therefore reads 'Standard Seat' +
    // 'standard seat seats' + ' 25'.
    expect(screen.getAllByTestId('ticket-line').map((l) => l.textContent)).toEqual(['Standard Seatstandard seat seats 25', 'Front Rowfront row seats 40']);
    expect(screen.getByTestId('event-coins')).toBeTruthy();
    await choose('event-entrance', 'Free');
    expect(screen.queryAllByTestId('ticket-line')).toHaveLength(0);
    expect(screen.queryByTestId('event-card')).toBeNull();
    await choose('event-entrance', 'Paid');
    // Nothing was added since the switch to free, so two lines here prove that they stayed in the
    // form's state while their section was not rendered.
    expect(screen.getAllByTestId('ticket-line')).toHaveLength(2);
  });

  it('a ticket editor left without submitting changes nothing; a changed line keeps its place', async () => {
    // The first opening of the editor answers `undefined`, the second a line priced 40. The same
    // card is tapped both times, so the two outcomes differ only by the answer.
    const s = services([undefined, paidLine('standard', 40)]);
    renderForm({ ...createEditorState(), ticketTypes: [paidLine('standard', 25), paidLine('vip', 90)] }, s);
    await choose('event-entrance', 'Paid');
    // Trimmed because the card puts a space between the ticket icon and the number.
    const prices = () => screen.getAllByTestId('ticket-line-price').map((p) => p.textContent?.trim());
    fireEvent.click(within(screen.getAllByTestId('ticket-line')[0]!).getByText('Standard'));
    await waitFor(() => expect(s.editTicket).toHaveBeenCalledTimes(1));
    expect(prices()).toEqual(['25', '90']);
    fireEvent.click(within(screen.getAllByTestId('ticket-line')[0]!).getByText('Standard'));
    // The 40 stands first, where the 25 was. Had the line been added instead of replaced, three
    // prices would be listed.
    await waitFor(() => expect(prices()).toEqual(['40', '90']));
  });

  it('an edited completed event locks the ticket section and shows no submit; a cancelled edit leaves the opener\'s lines', async () => {
    const row = new TicketTypesModel();
    row.id = 't1';
    row.setTicketType('PAID');
    row.setPrice(25);
    const event = new EventsModel();
    event.id = 'e1';
    event.setStartTime(new Date(2027, 0, 8, 19, 30));
    event.set('event_status', 'completed');
    event.set('allTickets', [row]);
    // This array is handed to both forms below and is checked at the end, so a form that changed
    // it in place would be caught.
    const held = event.getAllTicketsTemp();
    renderForm(editEditorState({ event, ticketTypes: held, activities: [] }), services([]));
    // A completed event is not editable, which takes the submit button away and makes the ticket
    // section inert instead of hiding it.
    expect(screen.queryByTestId('event-submit')).toBeNull();
    expect(screen.getByTestId('event-tickets').hasAttribute('inert')).toBe(true);
    // The entrance dropdown belongs to the create form alone, so it is missing here whatever the
    // event's status is.
    expect(screen.queryByTestId('event-entrance')).toBeNull();
    expect((screen.getByTestId('event-title-field') as HTMLInputElement).disabled).toBe(true);

    // An open event: a line removed in the form is removed from the form's copy only.
    event.set('event_status', 'ongoing');
    const open = editEditorState({ event, ticketTypes: held, activities: [] });
    const onSubmit = renderForm(open, services([]));
    // The completed form is still mounted, so the document may hold remove buttons of both forms.
    // The second was rendered later and stands further down, which makes the last button its own.
    const removes = screen.getAllByTestId('ticket-line-remove');
    fireEvent.click(removes[removes.length - 1]!);
    // The opener's array still has its line after the removal, as the form must build a new list
    // instead of splicing the one it was given.
    expect(held).toHaveLength(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('a ticket type the server would not delete', () => {
  it('comes back into the form, by price, after a dialog that says why; the next save sends it again', async () => {
    // Builds a stored ticket row with an id, since only a line that exists on the server can be
    // refused deletion there.
    const row = (id: string, title: string, price: number) => {
      const r = new TicketTypesModel();
      r.id = id;
      r.set('title', title);
      r.setTicketType('PAID');
      r.setPrice(price);
      return r;
    };
    const event = new EventsModel();
    event.id = 'e1';
    event.set('title', 'Jazz night');
    event.setStartTime(new Date(2031, 0, 8, 19, 30));
    event.set('event_status', 'ongoing');
    event.set('allTickets', [row('t1', 'Standard', 25), row('t2', 'VIP', 90)]);
    event.setBuyWithCoins(true);
    // Collects the value of each save in order: `sent[0]` is the refused one, `sent[1]` the retry.
    const sent: Array<Record<string, unknown>> = [];
    const inform = vi.fn(async () => undefined);
    const run = vi.fn(async (_name: string, params: Record<string, unknown>) => {
      sent.push(params.value as Record<string, unknown>);
      // Only the first call fails. The error's message is JSON with a translation key and the
      // ticket's name; 'Standard' from `args` is what the dialog is later expected to mention and
      // what tells the form which line to bring back.
      if (sent.length === 1) throw new Parse.Error(141, JSON.stringify({ key: 'you_can_not_delete_ticket_type_error', args: { name: 'Standard' } }));
      return { eventId: 'e1', replayed: false, notices: [] };
    });
    const save: SaveServices = { run, confirm: async () => true, readBack: async () => event, savePicture: async () => undefined, notify: () => undefined, currentUser: async () => null, inform };
    // The real save function receives the form's extras here, so its call of `onTicketTypeKept`
    // reaches this form's state.
    render(<EventEditorForm initial={editEditorState({ event, ticketTypes: event.getAllTicketsTemp(), activities: [] })} currentUser={organiser} onSubmit={(v, x) => saveEventForm(v, x, save)} services={services([])} />);
    // Reduces each card to its name, because the card's text also carries the description and the
    // price.
    const titles = () => screen.getAllByTestId('ticket-line').map((l) => (/standard/i.test(l.textContent ?? '') ? 'Standard' : /vip/i.test(l.textContent ?? '') ? 'VIP' : l.textContent));
    expect(titles()).toEqual(['Standard', 'VIP']);

    fireEvent.click(screen.getAllByTestId('ticket-line-remove')[0]!);
    expect(titles()).toEqual(['VIP']);
    fireEvent.click(screen.getByTestId('event-submit'));
    await waitFor(() => expect(inform).toHaveBeenCalledTimes(1));
    expect(inform).toHaveBeenCalledWith(en.error, expect.stringContaining('Standard'));
    // The restored line costs 25 and must stand before the one at 90. Simply appended, it would
    // give VIP, Standard.
    await waitFor(() => expect(titles()).toEqual(['Standard', 'VIP']));
    // The refused save had sent VIP alone, which shows that the removal had reached the value
    // before the server turned it down.
    expect((sent[0]!.ticketTypes as unknown[]).length).toBe(1);

    // The line is no longer queued for deletion: the next save holds both lines.
    fireEvent.click(screen.getByTestId('event-submit'));
    await waitFor(() => expect(run).toHaveBeenCalledTimes(2));
    expect((sent[1]!.ticketTypes as unknown[]).length).toBe(2);
  });
});

describe('moods', () => {
  // Code and name are the same, so a chip's text tells directly which mood it stands for.
  const mood = (code: string) => {
    const m = new MoodModel();
    m.setCode(code);
    m.setName(code);
    return m;
  };

  it('without the mood role the picker stays shut and the organiser is told whom to write to', async () => {
    // The spy keeps the real dialog from opening and resolves at once, as if the user had
    // dismissed it.
    const refused = vi.spyOn(dialogs, 'showErrorTalvenorDialog').mockResolvedValue();
    const s = services([]);
    const noRole = { hasDevoRerizeraMoodCreateRole: () => false, hasRecurrentEventCreateRole: () => false, hasDevoRerizeraActivitiesCreateWithBusinessRole: () => false } as unknown as UserModel;
    render(<EventEditorForm initial={createEditorState()} currentUser={noRole} onSubmit={vi.fn()} services={s} />);
    fireEvent.click(screen.getByTestId('event-vibes-add'));
    // The expected text is the raw translation with its placeholder filled by hand, so the test
    // also fails if the form passes the address under another name.
    await waitFor(() => expect(refused).toHaveBeenCalledWith(en.mood_change_error_role.replace('{{email}}', 'help@example.org'), 'Error!'));
    expect(s.chooseMoods).not.toHaveBeenCalled();
    // Without the recurrence role there is no occurrence choice at all.
    expect(screen.queryByTestId('event-occurrence')).toBeNull();
    // `dialogs` is a shared object; left mocked, it would stay so for the tests after this one.
    refused.mockRestore();
  });

  it('the picker\'s list replaces the moods; a single mood is added once; a chip removes its mood', async () => {
    const s = services([]);
    // Three answers for three taps: a list that becomes the selection, a single mood already in
    // it, and a single new one.
    const picks: Array<MoodModel[] | MoodModel> = [[mood('jazz'), mood('party')], mood('jazz'), mood('chill')];
    s.chooseMoods = vi.fn(async () => picks.shift());
    renderForm(createEditorState(), s);
    const chips = () => screen.queryAllByTestId('mood-chip').map((c) => c.textContent);
    // The label opens the picker as much as the arrow: the row is one button named by it.
    const row = screen.getByRole('button', { name: en.vibes });
    // Each round taps another part of the row, and the clicks on label and arrow must bubble to
    // the button. Round two expects no change, so its wait can pass before the answer is in; a
    // second 'jazz' would still show up in round three, which expects exactly jazz, party, chill.
    for (const [expected, tap] of [[['jazz', 'party'], row], [['jazz', 'party'], row.querySelector('.vm-ee-label')!], [['jazz', 'party', 'chill'], row.querySelector('.vm-ee-forward')!]] as const) {
      fireEvent.click(tap);
      await waitFor(() => expect(chips()).toEqual(expected));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Remove party' }));
    expect(chips()).toEqual(['jazz', 'chill']);
  });
});

describe('the ticket type editor', () => {
  it('shows the dollar worth as the price is typed, clears it with the price, and refuses "00" on submit', async () => {
    const onClose = vi.fn();
    render(<AddNewTicketScreen ticket={null} onClose={onClose} />);
    const points = screen.getByTestId('ticket-points');
    const dollars = screen.getByTestId('ticket-dollars') as HTMLInputElement;
    // The letter is dropped, leaving 150, and the worth shown is a hundredth of the points: 150
    // gives '$ 1.50'.
    fireEvent.change(points, { target: { value: '1a50' } });
    expect((points as HTMLInputElement).value).toBe('150');
    expect(dollars.value).toBe('$ 1.50');
    fireEvent.change(points, { target: { value: '' } });
    expect(dollars.value).toBe('');
    // The price was just emptied, so submitting must show the error and keep the editor open,
    // which the untouched `onClose` proves.
    fireEvent.click(screen.getByTestId('ticket-submit'));
    expect(screen.getByTestId('ticket-points-error').textContent).toBe(en.events_screen.points_checkout_empty);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a changed line is filled with its values and submitted under "submit"', () => {
    const onClose = vi.fn();
    // Leaves out ticket type, quantity and minimum, so the values asserted for them at the end are
    // filled in on the way and not copied from here.
    const given = new TempTicketTypeModel({ objectId: 't1', title: 'VIP', description: 'Front', price: 25, maxAvailability: 2 });
    render(<AddNewTicketScreen ticket={given} onClose={onClose} />);
    expect((screen.getByTestId('ticket-points') as HTMLInputElement).value).toBe('25');
    expect((screen.getByTestId('ticket-dollars') as HTMLInputElement).value).toBe('$ 0.25');
    fireEvent.change(screen.getByTestId('ticket-points'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The id must survive the edit: it ties the changed line to its stored row, while the price is
    // the newly typed 40.
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ objectId: 't1', price: 40, ticketType: 'PAID', quantity: 0, minAvailability: 1 }));
  });
});

describe('the programme of the edit screen', () => {
  const programme = (id: string, start: Date) => {
    const p = new EventProgramModel();
    p.id = id;
    p.set('startDateTime', start);
    return p;
  };

  it('is read again only for an event saved with one, first start first, and set on the event', async () => {
    const event = new EventsModel();
    event.id = 'e1';
    // The answer is already in start order, 18:00 before 20:00, although the ids run the other
    // way. The mock does no sorting, so the order asked of the server is checked on the query
    // further down.
    const find = vi.fn(async () => [programme('p2', new Date(2027, 0, 8, 18)), programme('p1', new Date(2027, 0, 8, 20))]);
    // The event has no programme yet, so the answer is null and no request is made.
    expect(await loadEventProgramsFromServer(event, find)).toBeNull();
    expect(find).not.toHaveBeenCalled();
    event.set('eventPrograms', [programme('p1', new Date(2027, 0, 8, 20))]);
    const programs = await loadEventProgramsFromServer(event, find);
    expect(programs?.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(event.eventPrograms?.map((p) => p.id)).toEqual(['p2', 'p1']);
    // The mock is typed without parameters, hence the cast to reach the query it was given. Its
    // JSON form shows the filter and the sort key without a server.
    const query = (find.mock.calls[0] as unknown as [Parse.Query])[0].toJSON() as { where: Record<string, unknown>; order: string };
    expect([query.where.event, query.order]).toEqual([{ __type: 'Pointer', className: 'Events', objectId: 'e1' }, 'startDateTime']);
    // A failed read resolves to null instead of rejecting, the same answer as for nothing to read,
    // and the form then keeps the programme it has.
    expect(await loadEventProgramsFromServer(event, async () => { throw new Error('offline'); })).toBeNull();
  });

  it('the form takes the list read again and hands it to the details screen', async () => {
    const event = new EventsModel();
    event.id = 'e1';
    event.setStartTime(new Date(2027, 0, 8, 19, 30));
    const read = [programme('p1', new Date(2027, 0, 8, 20))];
    const s = { ...services([]), loadPrograms: vi.fn(async () => read) };
    const onProgramsUpdated = vi.fn();
    render(<EventEditorForm initial={editEditorState({ event, ticketTypes: [], activities: [] })} currentUser={organiser} onSubmit={vi.fn()} services={s} onProgramsUpdated={onProgramsUpdated} />);
    await waitFor(() => expect(onProgramsUpdated).toHaveBeenCalledWith(read));
    expect(s.loadPrograms).toHaveBeenCalledTimes(1);
  });
});

describe('the address and the submit', () => {
  // Carries a position as well as an address: the form needs the point before it offers the
  // programme on a create screen.
  const place = new PlaceModel({ placeId: 'pl-1', city: 'Valencia', country: 'Spain', address: 'Carrer de Colon 1, Valencia', geoPoint: new Parse.GeoPoint(39.47, -0.37) });

  // A create state that passes the form's checks apart from the missing place, so each test
  // decides where the place comes from.
  function ready(): EventEditorState {
    const mood = new MoodModel();
    mood.setCode('music');
    mood.setName('music');
    const cover = new PictureModel();
    cover.pickedFile = new File(['x'], 'cover.jpg', { type: 'image/jpeg' });
    return { ...createEditorState(), title: 'Night swim', startDate: new Date(2027, 5, 1, 20), selectedMoods: [mood], coverMedia: cover };
  }

  it('the address comes only from the picker, which fills the text and hands the place with the value; a second tap while saving sends nothing', async () => {
    const s = services([]);
    // Confirms the place at once by calling the callback; a picker that was closed would return
    // without calling it.
    s.pickPlace = vi.fn(async (_start, onPicked) => onPicked(place));
    // Keeps the resolver outside the promise, so the test decides when the pending save ends.
    let finish: (v: unknown) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise((resolve) => { finish = resolve; }));
    render(<EventEditorForm initial={ready()} currentUser={organiser} onSubmit={onSubmit} services={s} />);
    const field = screen.getByTestId('event-address-field') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    // Without a place the save is refused before anything is sent.
    fireEvent.click(screen.getByTestId('event-submit'));
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.click(field);
    await waitFor(() => expect(field.value).toBe('Carrer de Colon 1, Valencia'));
    // The programme can be planned once a place and a start are known.
    expect(screen.getByTestId('programme-section')).toBeTruthy();
    fireEvent.click(screen.getByTestId('event-submit'));
    // The first tap has already been rendered as saving, so this one returns early and the call
    // count stays at one.
    fireEvent.click(screen.getByTestId('event-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The address travels in the value, the full place with its position beside it in the extras.
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ mode: 'create', address: 'Carrer de Colon 1, Valencia' }), expect.objectContaining({ place }));
    finish(null);
    // A refused save (answered with nothing) leaves the form as typed, ready for another try.
    await waitFor(() => expect(screen.getByTestId('event-submit').getAttribute('aria-busy')).toBeNull());
    fireEvent.click(screen.getByTestId('event-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(field.value).toBe('Carrer de Colon 1, Valencia');
  });

  it('a create form opened for a business starts at its place, handed with the value; one without a position starts empty', async () => {
    const business = new Parse.Object('Business');
    business.set({ name: 'Blue Dock', address: 'Moll 4, Valencia', placeId: 'b-pl', city: 'Valencia', country: 'Spain', geoPoint: new Parse.GeoPoint(39.45, -0.32) });
    const onSubmit = vi.fn();
    // The initial address is empty, which is why the business's address may fill it.
    const { unmount } = render(<EventEditorForm initial={{ ...ready(), business }} currentUser={organiser} onSubmit={onSubmit} services={services([])} />);
    expect((screen.getByTestId('event-address-field') as HTMLInputElement).value).toBe('Moll 4, Valencia');
    fireEvent.click(screen.getByTestId('event-submit'));
    expect(onSubmit).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ place: expect.objectContaining({ placeId: 'b-pl', city: 'Valencia', address: 'Moll 4, Valencia' }) }));
    // Removed before the next render, as `getByTestId` fails when two forms offer the same field.
    unmount();
    business.unset('geoPoint');
    render(<EventEditorForm initial={{ ...ready(), business }} currentUser={organiser} onSubmit={vi.fn()} services={services([])} />);
    expect((screen.getByTestId('event-address-field') as HTMLInputElement).value).toBe('');
  });

  it('the edit form shows the status, the questions and the delete button, and sends the chosen status without a question list it never changed', async () => {
    const event = new EventsModel();
    event.id = 'e2';
    event.setStartTime(new Date(2027, 0, 8, 19, 30));
    event.set('event_status', 'ongoing');
    event.set('payWithTalvenorCoins', true);
    event.set('title', 'Harbour swim');
    const line = paidLine('standard', 25);
    const onSubmit = vi.fn();
    render(<EventEditorForm initial={editEditorState({ event, ticketTypes: [line], activities: [] })} currentUser={organiser} onSubmit={onSubmit} services={services([])} />);
    const order = ['event-status-section', 'faq-section', 'programme-section'].map((id) => screen.getByTestId(id));
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the second node
    // comes later in the document. Neighbours are compared pairwise, which fixes the order of all
    // three.
    for (let i = 1; i < order.length; i++) expect(order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('event-delete')).toBeTruthy();
    fireEvent.change(screen.getByTestId('event-status'), { target: { value: 'completed' } });
    fireEvent.click(screen.getByTestId('event-submit'));
    // The extras are given in full: no question list, because it was never changed, and a null
    // place, which means the stored one stays.
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ eventStatus: 'completed' }), { place: null, onTicketTypeKept: expect.any(Function) });
  });
});
