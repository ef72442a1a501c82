/*
 * Checks the event details that are drawn straight from a REST row before the app view exists, and
 * the handover of that read to the details screen. `client` answers the event query with a
 * prepared reply and logs the request, and `draw` runs the drawing into a detached element with a
 * theme, texts and a session. The read made by a drawing stays available by event id, so
 * readEventAhead can build the record from it without a second query. That state outlives a test
 * and has to be cleared after each one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../../models/EventsModel.ts';
import { arrivedEvent, readEventAhead } from '../../../models/eventByIdRead.ts';
import { eventIncludes, type EventRow } from '../../../models/eventRowRead.ts';
import { RestError, type RestClient } from '../../../platform/parse/restClient.ts';
import { talvenorContextExtensions } from '../../../shell/theme/themeAccessors.ts';
import { Flavor } from '../../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../../shell/flavors/TalvenorConfig.ts';
import { themeFor } from '../../../shell/theme/appTheme.ts';
import { forgetReadsAhead } from '../../../utils/readsAhead.ts';
import { drawEventDetails, eventIdInPath, tabsOf } from './eventDetailsDom.ts';

// The instance is not kept, so only the effect of its construction counts; it runs as the module
// loads, before a test asks for a theme.
new Flavor(FlavorEnum.talvenor, new TalvenorConfig());

/**
 * The app's real English catalogue, so a key the drawing uses but the catalogue lacks is noticed.
 */
const english = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../../public/translations/en.json'), 'utf8')) as Record<string, unknown>;
const lookUp = (key: string): string | null => {
  let node: unknown = english;
  // Walks nested objects along the dots: 'a.b' reads `english.a`, then its `b`. A missing step
  // turns the node undefined and the remaining parts keep it so; a key that ends on an object
  // instead of a string also gives null.
  for (const part of key.split('.')) node = node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  return typeof node === 'string' ? node : null;
};

const user = (objectId: string, name: string) => ({ __type: 'Object', className: '_User', objectId, name });
/**
 * The spaces around the title are deliberate: the drawing trims them, while the record made from
 * the same row keeps them. `fields` is spread last, so a test can override any default.
 */
const row = (fields: Record<string, unknown> = {}): EventRow => ({
  objectId: 'ev1', title: ' Harbour swim ', description: 'By the water.', address: '1 Pier Rd', status: 'approved',
  time: { __type: 'Date', iso: '2030-05-04T18:00:00.000Z' }, endTime: { __type: 'Date', iso: '2030-05-04T21:00:00.000Z' },
  author: user('org1', 'Noa Berg'), parentBusiness: { __type: 'Object', className: 'Businesses', objectId: 'b1', name: 'Pier Club' },
  coverMedia: { __type: 'Object', className: 'Picture', objectId: 'p1', fileType: 'image', file: { __type: 'File', name: 'c.jpg', url: 'http://localhost/files/c.jpg' } },
  allTickets: [{ __type: 'Object', className: 'TicketTypes', objectId: 't1', title: 'free entry', description: 'At the door', ticketType: 'FREE', price: 0 }],
  createdAt: '2030-01-01T00:00:00.000Z', updatedAt: '2030-01-02T00:00:00.000Z',
  ...fields,
});

/** A REST reader answering the event's query with `reply`, keeping what it was asked. */
function client(reply: () => Promise<unknown>) {
  const asked: Array<{ path: string; query?: Record<string, string> }> = [];
  // The comma expression logs the request before it calls `reply`, so a rejected read is recorded
  // as well.
  const reader: RestClient = { get: <T,>(p: string, query?: Record<string, string>) => (asked.push({ path: p, query }), reply() as Promise<T>) };
  return { reader, asked };
}

/**
 * A text missing from the catalogue falls back to its key, so the drawing still completes; the
 * test of the texts looks for such keys separately.
 */
function draw(reader: RestClient, { path: at = '/events/details/ev1', userId = 'viewer', texts = (key: string) => lookUp(key) ?? key } = {}) {
  const host = document.createElement('div');
  const look = talvenorContextExtensions(themeFor('light', false, null), { width: 412, height: 823 });
  const session = { sessionToken: 'r:t', userId, user: { objectId: userId } };
  return { host, drawn: drawEventDetails(host, { client: reader, texts, look, path: at, appName: 'Vormela', language: 'en', session }) };
}

afterEach(() => {
  // The rows here share the id 'ev1', so a read kept from one test would otherwise answer the next
  // one.
  forgetReadsAhead();
  vi.restoreAllMocks();
});

describe("an event's details drawn before the app view", () => {
  // A number may follow the id, as in '/ev1/3', and a closing slash is ignored, but another word
  // after the id or '12' in its place names no event.
  it.each([
    ['/events/details/ev1', 'ev1'],
    ['/events/details/ev1/3', 'ev1'],
    ['/events/details/ev1/', 'ev1'],
    ['/events/details/12', null],
    ['/events/details/ev1/photos', null],
    ['/events/details/', null],
  ])('%s names the event %s', (at, id) => {
    expect(eventIdInPath(at)).toBe(id);
  });

  it('reads the event by the query the details screen makes, with the record\'s includes', async () => {
    // The drawing has its own copy of the include list. If it drifted from the model's, a record
    // made from the early read would hold other relations than one the screen queried itself.
    expect(eventIncludes).toEqual(EventsModel.includeObjects);
    const { reader, asked } = client(() => Promise.resolve({ results: [row()] }));
    await draw(reader).drawn;
    // Comparing the whole list also proves that one request was made. `where` is compared as exact
    // JSON text and `limit` as a string.
    expect(asked).toEqual([{ path: '/classes/Events', query: { where: '{"objectId":"ev1"}', include: eventIncludes.join(','), limit: '1' } }]);
  });

  it('draws the first viewport from the row, every text from the catalogue, each control standing for the app view\'s', async () => {
    const asked: string[] = [];
    const { reader } = client(() => Promise.resolve({ results: [row()] }));
    const { host, drawn } = draw(reader, { texts: (key) => (asked.push(key), lookUp(key) ?? key) });
    const result = await drawn;
    expect(result).toMatchObject({ appScreen: 'event-details-screen', title: 'Vormela' });
    expect(result!.pictures.map((img) => img.src)).toEqual(['http://localhost/files/c.jpg']);
    // Needed because of the fallback to the key: a missing translation would be drawn as its key
    // without an error.
    expect(asked.filter((key) => lookUp(key) === null)).toEqual([]);
    expect(host.querySelector('.event-details-title')?.textContent).toBe('Harbour swim');
    expect(host.querySelector('.event-details-host')?.textContent).toBe('Pier Club › Noa Berg');
    expect(host.querySelector('.event-details-address')?.textContent).toContain('1 Pier Rd');
    expect(host.querySelector('.event-details-datebox')?.textContent).toMatch(/May 04, 2030/);
    // The ticket's title as its organiser typed it, as the checkout shows it.
    expect(host.querySelector('.event-details-ticket')?.textContent).toBe('free entryAt the door');
    // querySelectorAll returns elements in document order, so this fixes the order of the controls
    // as well as their names.
    expect([...host.querySelectorAll<HTMLElement>('[data-app-control]')].map((e) => e.dataset.appControl)).toEqual([
      'event-details-back', 'event-actions-more', 'event-cover', 'event-host-business', 'event-ticket-type', 'event-discussion', 'event-add-photos',
    ]);
  });

  // The last column is the viewer's id. The pending row belongs to 'org1', so 'viewer' is not its
  // organiser.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no such event (or one he may not read)', () => Promise.resolve({ results: [] }), 'viewer'],
    ['a refused session', () => Promise.reject(new RestError(400, 209, 'Invalid session token')), 'viewer'],
    ['another organiser\'s pending event', () => Promise.resolve({ results: [row({ status: 'pending' })] }), 'viewer'],
  ])('draws nothing for %s', async (_what, reply, userId) => {
    const { host, drawn } = draw(client(reply).reader, { userId });
    expect(await drawn).toBeNull();
    // Besides the null result, the host must stay empty, with no half-built drawing left behind.
    expect(host.childElementCount).toBe(0);
  });

  it('draws its own pending event for the organiser', async () => {
    // The same pending row as above; only the session's user differs, and he now matches the row's
    // author.
    const { drawn } = draw(client(() => Promise.resolve({ results: [row({ status: 'pending' })] })).reader, { userId: 'org1' });
    expect(await drawn).not.toBeNull();
  });

  it('keeps the app view underneath unpainted while it stands, and shows it again as it goes', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    try {
      const { host, drawn } = draw(client(() => Promise.resolve({ results: [row()] })).reader);
      await drawn;
      // The root's style is not expected to change in the same step as the append or removal. A
      // zero timeout lets queued microtasks finish before the check.
      const settled = () => new Promise((r) => setTimeout(r, 0));
      document.body.append(host);
      await settled();
      expect([root.style.visibility, root.style.contentVisibility]).toEqual(['hidden', 'hidden']);
      host.remove();
      await settled();
      // Empty strings mean the inline styles were removed, so the stylesheet decides again.
      expect([root.style.visibility, root.style.contentVisibility]).toEqual(['', '']);
    } finally {
      // Runs even when an assertion fails, so later tests don't find a stray root in the shared
      // document.
      root.remove();
    }
  });

  // Media and programme entries count even as bare pointers, but a wish list counts only when the
  // server expanded it into an object: the same id 'w1' gives a page as an Object and none as a
  // Pointer.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing but the general page', {}, ['general']],
    ['a gallery of its media', { eventMediaList: [{ __type: 'Pointer', className: 'Picture', objectId: 'm1' }] }, ['general', 'gallery']],
    ['a programme', { eventPrograms: [{ __type: 'Pointer', className: 'EventProgram', objectId: 'x1' }] }, ['general', 'agenda']],
    ['a readable wish list', { attachedWishlist: [{ __type: 'Object', className: 'WishlistModel', objectId: 'w1', name: 'Gifts' }] }, ['general', 'wishlist']],
    ['only a private wish list (a bare pointer)', { attachedWishlist: [{ __type: 'Pointer', className: 'WishlistModel', objectId: 'w1' }] }, ['general']],
  ])('a row with %s has its pages', (_what, fields, tabs) => {
    expect(tabsOf(row(fields))).toEqual(tabs);
  });
});

describe('the details screen takes the drawing\'s read over', () => {
  it('makes the event from the row read ahead, without a query of its own', async () => {
    // The spy has no replacement, so a query would still go through; it is there to prove that
    // none is made.
    const queried = vi.spyOn(EventsModel, 'getQuery');
    await draw(client(() => Promise.resolve({ results: [row()] })).reader).drawn;
    const event = await readEventAhead('ev1');
    expect(queried).not.toHaveBeenCalled();
    expect(event).toBeInstanceOf(EventsModel);
    expect(event?.getTitle()).toBe(' Harbour swim ');
    expect(event?.getAuthor()?.id).toBe('org1');
    expect(event?.getTime()?.toISOString()).toBe('2030-05-04T18:00:00.000Z');
    // The same instance is handed out again, not a second record built from the row; an id that
    // was not read gives null.
    expect(arrivedEvent('ev1')).toBe(event);
    expect(arrivedEvent('other')).toBeNull();
  });

  it('reads the event itself when the drawing\'s read failed', async () => {
    const found = new EventsModel();
    const first = vi.fn(() => Promise.resolve(found));
    // Offers just the `equalTo(...).first()` chain, so a fallback read that called another query
    // method would throw.
    vi.spyOn(EventsModel, 'getQuery').mockReturnValue({ equalTo: () => ({ first }) } as unknown as ReturnType<typeof EventsModel.getQuery>);
    // The drawing resolves even though its read was refused; a rejection here would fail the test
    // before the fallback is reached.
    await draw(client(() => Promise.reject(new RestError(400, 209, 'Invalid session token'))).reader).drawn;
    expect(await readEventAhead('ev1')).toBe(found);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
