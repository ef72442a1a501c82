import type { Page } from 'playwright-core';

/**
 * A person signed in as the app signs him in, for the signed-in screens of the Lighthouse bench: his
 * number's code asked for and checked by the server's phone functions, his account made from the
 * proof, his profile written with his own session, and an event of his made by the editor's save.
 * The master key does only what no user can: set the server's settings, read the text message his
 * phone would receive, and approve the event as an administrator does.
 */

export interface Backend {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
}

export interface SignedInVisitor {
  /** The device store's signed-in user entry, as the Parse client writes it. */
  storedUser: string;
  eventId: string;
}

/** The brand word that names the Parse client's IndexedDB store on the device. */
const storeWord = 'talvenor';
const day = 86_400_000;
// A tiny PNG: the profile needs a photo to leave the profile steps, not a real portrait.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function call<T>(b: Backend, method: string, route: string, body: unknown, as: { session?: string; master?: boolean } = {}, contentType = 'application/json'): Promise<T> {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': b.appId, 'Content-Type': contentType };
  if (as.master) headers['X-Parse-Master-Key'] = b.masterKey;
  else headers['X-Parse-Javascript-Key'] = b.clientKey;
  if (as.session) headers['X-Parse-Session-Token'] = as.session;
  const reply = await fetch(`${b.serverURL}${route}`, {
    method, headers, signal: AbortSignal.timeout(30_000),
    body: body === undefined ? undefined : body instanceof Uint8Array ? new Blob([body as Uint8Array<ArrayBuffer>]) : JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.error ?? ''}`);
  return json;
}

const fn = async <T,>(b: Backend, name: string, params: unknown, as: { session?: string; master?: boolean } = {}): Promise<T> =>
  (await call<{ result: T }>(b, 'POST', `/functions/${name}`, params, as)).result;

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** A new person signed up by phone, his profile filled in and his first status posted; gives his session. */
async function newPerson(b: Backend, name: string): Promise<{ id: string; session: string; photo: { __type: 'File'; name: string; url: string } }> {
  // A Washington number whose exchange (57x) is a real one: an exchange starting with 0 or 1 is refused.
  const phoneNumber = `+120257${String(Math.floor(Math.random() * 100_000)).padStart(5, '0')}`;
  const { verificationId } = await fn<{ verificationId: string }>(b, 'sendPhoneCode', { phoneNumber, purpose: 'login' });
  const sent = await fn<Array<{ text: string }>>(b, 'dev_sms_outbox', { phoneNumber }, { master: true });
  const code = /\b\d{6}\b/.exec(sent.at(-1)?.text ?? '')?.[0];
  if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
  const checked = await fn<{ isNew: boolean; phoneProof?: string }>(b, 'phoneLogin', { verificationId, code });
  if (!checked.isNew || !checked.phoneProof) throw new Error('a fresh number already has an account');
  const { sessionToken: session } = await fn<{ sessionToken: string }>(b, 'phoneSignUp', { phoneProof: checked.phoneProof });
  const me = await call<{ objectId: string }>(b, 'GET', '/users/me', undefined, { session });

  // The profile steps' writes: name, birthday, passions, activity, a photo and a position in Madrid.
  const file = await call<{ name: string; url: string }>(b, 'POST', '/files/me.png', png, { session }, 'image/png');
  const photo = { __type: 'File' as const, name: file.name, url: file.url };
  const birthday = new Date(1990, 4, 15);
  await call(b, 'PUT', `/users/${me.objectId}`, {
    name, first_name: name.split(' ')[0], last_name: name.split(' ')[1] ?? '', username: `${name.split(' ')[0]!.toLowerCase()}${me.objectId.toLowerCase()}`,
    birthday: { __type: 'Date', iso: birthday.toISOString() }, age: new Date().getFullYear() - 1990 - 1,
    profile_passions: ['music', 'travel', 'art', 'food', 'sport'], interestPreference: ['activities'], mood: 'cfe',
    avatar: photo, avatar1: photo, prefMinAge: 18, prefMaxAge: 80, prefLocationType: true, showMeInMap: true, privateChat: 0,
    geopoint: { __type: 'GeoPoint', latitude: 40.4168, longitude: -3.7038 }, hasGeopoint: true, city: 'Madrid', country: 'ES', location: 'Madrid, ES',
  }, { session });

  // The first status the sign-up posts.
  await fn(b, 'postFirstStatus', { moodCode: 'cfe', notes: 'New in town' }, { session });
  return { id: me.objectId, session, photo };
}

export async function signInVisitor(b: Backend): Promise<SignedInVisitor> {
  // The administrator's settings of an install where anyone signs up by phone and is let in at once.
  await call(b, 'PUT', '/config', { params: { phoneLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false } }, { master: true });
  // Neighbours in the same city, so that the explore feed has people and statuses to show.
  for (const name of ['Noa Berg', 'Tomas Lind', 'Ana Lopez']) await newPerson(b, name);
  const { id, session, photo } = await newPerson(b, 'Lena Marsh');
  const cover = await call<{ objectId: string }>(b, 'POST', '/classes/Picture', { fileType: 'image', file: photo, author: pointer('_User', id) }, { session });
  const value = {
    title: 'Harbour swim', description: 'By the water.', address: '1 Gran Via', startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + 2 * day).toISOString(),
    moodCodes: ['music'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '', isRecurrentEvent: false, entrance: 'free',
    payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [{ title: 'Free', description: '', price: 0, minAvailability: 1, maxAvailability: 10, ticketType: 'FREE' }],
    coverMediaId: cover.objectId, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'bench-madrid', city: 'Madrid', country: 'ES', address: '1 Gran Via', latitude: 40.42, longitude: -3.70 },
  };
  const { eventId } = await fn<{ eventId: string }>(b, 'event_save', { value, idempotencyKey: `bench-${Date.now().toString(36)}` }, { session });
  await call(b, 'PUT', `/classes/Events/${eventId}`, { status: 'approved' }, { master: true });

  const user = await call<Record<string, unknown>>(b, 'GET', '/users/me', undefined, { session });
  return { storedUser: JSON.stringify({ ...user, sessionToken: session, className: '_User' }), eventId };
}

/**
 * Puts the signed-in user into the page's device store as the Parse client keeps it, on a page of
 * the site that loads none of the app, so a fresh profile's cache stays empty.
 */
export async function storeSignedInUser(page: Page, appId: string, storedUser: string): Promise<void> {
  await page.evaluate(async ({ word, key, value }) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(word);
      open.onupgradeneeded = () => open.result.createObjectStore(word);
      open.onerror = () => reject(open.error ?? new Error('indexedDB open failed'));
      open.onsuccess = () => {
        const tx = open.result.transaction(word, 'readwrite');
        tx.objectStore(word).put(value, key);
        tx.oncomplete = () => { open.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'));
      };
    });
  }, { word: storeWord, key: `Parse/${appId}/currentUser`, value: storedUser });
}
