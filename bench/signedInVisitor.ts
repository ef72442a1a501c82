import type { Page } from 'playwright-core';
import { benchPhoto } from './benchPhotos.ts';

/**
 * A person signed in as the app signs him in, for the signed-in screens of the Lighthouse bench: his
 * number's code asked for and checked by the server's phone functions, his account made from the
 * proof, his profile written with his own session, and an event of his made by the editor's save.
 * The master key does only what no user can: set the server's settings, read the text message his
 * phone would receive, and approve the event as an administrator does. Every picture is a real
 * photo as the app uploads one (a 1920 px JPEG through the file route, with the person's session):
 * three on each profile, one on each status, the event's cover and two in the conversation.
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
  /** A neighbour whose profile the visitor opens. */
  otherUserId: string;
  /** The visitor's direct room with that neighbour, with messages and photos in it. */
  roomId: string;
  /** A business of the visitor's, with its cover and gallery photos. */
  businessId: string;
}

/** The brand word that names the Parse client's IndexedDB store on the device. */
const storeWord = 'talvenor';
const day = 86_400_000;
let photoSeed = 0;
type FileValue = { __type: 'File'; name: string; url: string };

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

/** A fresh photo uploaded as the app uploads a picked picture, with the person's session. */
async function upload(b: Backend, session: string): Promise<FileValue> {
  const file = await call<{ name: string; url: string }>(b, 'POST', '/files/photo.jpg', await benchPhoto(++photoSeed), { session }, 'image/jpeg');
  return { __type: 'File', name: file.name, url: file.url };
}

/** A picture row of the person's own holding `file`, as the status and event forms attach one. */
async function pictureRow(b: Backend, id: string, session: string, file: FileValue): Promise<string> {
  return (await call<{ objectId: string }>(b, 'POST', '/classes/Picture', { fileType: 'image', file, author: pointer('_User', id) }, { session })).objectId;
}

/** A new person signed up by phone, his profile filled in, his first status and a status with a photo posted; gives his session. */
async function newPerson(b: Backend, name: string): Promise<{ id: string; session: string; photo: FileValue }> {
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
  const [photo, second, third] = [await upload(b, session), await upload(b, session), await upload(b, session)];
  const birthday = new Date(1990, 4, 15);
  await call(b, 'PUT', `/users/${me.objectId}`, {
    name, first_name: name.split(' ')[0], last_name: name.split(' ')[1] ?? '', username: `${name.split(' ')[0]!.toLowerCase()}${me.objectId.toLowerCase()}`,
    birthday: { __type: 'Date', iso: birthday.toISOString() }, age: new Date().getFullYear() - 1990 - 1,
    profile_passions: ['music', 'travel', 'art', 'food', 'sport'], interestPreference: ['activities'], mood: 'cfe',
    avatar: photo, avatar1: photo, avatar2: second!, avatar3: third!, prefMinAge: 18, prefMaxAge: 80, prefLocationType: true, showMeInMap: true, privateChat: 0,
    geopoint: { __type: 'GeoPoint', latitude: 40.4168, longitude: -3.7038 }, hasGeopoint: true, city: 'Madrid', country: 'ES', location: 'Madrid, ES',
  }, { session });

  // The first status the sign-up posts.
  await fn(b, 'postFirstStatus', { moodCode: 'cfe', notes: 'New in town' }, { session });
  // The features every account holds, as an administrator assigns them (no user can give himself a role).
  const roles = await call<{ results: Array<{ objectId: string }> }>(b, 'GET', `/roles?where=${encodeURIComponent(JSON.stringify({ name: 'DefaultRole' }))}`, undefined, { master: true });
  await call(b, 'PUT', `/users/${me.objectId}`, { assignedRoles: { __op: 'AddRelation', objects: [pointer('_Role', roles.results[0]!.objectId)] } }, { master: true });
  // A status with a photo of the day, as the status form posts one.
  const emotions = await call<{ results: Array<{ objectId: string }> }>(b, 'GET', '/classes/Emotions?limit=1', undefined, { session });
  const pulses = await call<{ results: Array<{ code: string }> }>(b, 'GET', '/classes/LifePulses?limit=1', undefined, { session });
  await fn(b, 'postStatus', {
    idempotencyKey: `bench-status-${me.objectId}`, moodCode: 'cfe', emotionId: emotions.results[0]?.objectId, lifeDidurCode: pulses.results[0]?.code,
    notes: 'Out by the river', postedIn: 'public', mediaId: await pictureRow(b, me.objectId, session, await upload(b, session)), audioId: null, place: null,
  }, { session });
  return { id: me.objectId, session, photo };
}

export async function signInVisitor(b: Backend): Promise<SignedInVisitor> {
  // The administrator's settings of an install where anyone signs up by phone and is let in at once.
  await call(b, 'PUT', '/config', { params: { phoneLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false } }, { master: true });
  // Neighbours in the same city, so that the explore feed has people and statuses to show.
  const neighbours = [];
  for (const name of ['Noa Berg', 'Tomas Lind', 'Ana Lopez']) neighbours.push(await newPerson(b, name));
  const { id, session } = await newPerson(b, 'Lena Marsh');
  const cover = { objectId: await pictureRow(b, id, session, await upload(b, session)) };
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

  const other = neighbours[0]!;
  const roomId = await conversation(b, { id, session }, other);
  const businessId = await business(b, { id, session });
  await articles(b, neighbours[1]!);
  // His neighbours' notifications as their apps write them (each a favourite of his).
  for (const from of neighbours) await notify(b, from, id);

  const user = await call<Record<string, unknown>>(b, 'GET', '/users/me', undefined, { session });
  return { storedUser: JSON.stringify({ ...user, sessionToken: session, className: '_User' }), eventId, otherUserId: other.id, roomId, businessId };
}

/** A business as its owner saves it in the editor: a photo cover and three gallery photos. */
async function business(b: Backend, owner: { id: string; session: string }): Promise<string> {
  const picture = async () => pictureRow(b, owner.id, owner.session, await upload(b, owner.session));
  const timings = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((name) => ({ name, isOff: false, fromTime: '08:00 AM', endTime: '11:00 PM' }));
  const value = {
    isBranch: false, parentId: null, name: 'Harbour Bar', description: 'Drinks by the water.', typeCode: 'bar', otherType: '', membershipType: null, audioRoomVisibility: 'public',
    place: null, address: 'Gran Via 1, Madrid', shortAddress: 'Madrid, Madrid, Spain', timings, coverId: await picture(),
    mediaIds: [await picture(), await picture(), await picture()],
    contacts: [{ code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 000', primary: true }],
  };
  return (await fn<{ businessId: string }>(b, 'business_save', { value, idempotencyKey: `bench-business-${owner.id}` }, { session: owner.session })).businessId;
}

/**
 * Three articles with photo covers, written through the editor's save by an administrator (made
 * one as another administrator does: no user can), so that they are for everybody.
 */
async function articles(b: Backend, writer: { id: string; session: string }): Promise<void> {
  await call(b, 'PUT', `/users/${writer.id}`, { role: 'admin' }, { master: true });
  const category = await call<{ objectId: string }>(b, 'POST', '/classes/PostCategories', { name: 'City life' }, { master: true });
  // The activity the articles are filed under, a reference row an administrator keeps.
  await call(b, 'POST', '/classes/AppActivities', { code: 'citylife', name: 'City life' }, { master: true });
  for (let i = 0; i < 3; i++) {
    const value = {
      title: `Evenings by the harbour, part ${i + 1}`, summary: 'Where to go when the sun sets', description: JSON.stringify([{ insert: 'The best places to meet.\n' }]),
      categoryId: category.objectId, moodCodes: ['citylife'], tags: ['city'], isCommunityOnly: false, isPinned: false, isMemberOnly: false,
      postType: 'pictureCover', viewType: 'featured', reviewType: 'reactions', mediaIds: [], customFields: [],
      coverId: await pictureRow(b, writer.id, writer.session, await upload(b, writer.session)),
    };
    await fn(b, 'post_save', { value, idempotencyKey: `bench-article-${writer.id}-${i}` }, { session: writer.session });
  }
}

/** A notification row as the sender's app saves it when he adds the receiver to his favourites. */
async function notify(b: Backend, from: { id: string; session: string; photo: FileValue }, to: string): Promise<void> {
  await call(b, 'POST', '/classes/Notification', {
    sender: pointer('_User', from.id), senderId: from.id, receiver: pointer('_User', to), receiverId: to, users: [to], type: 'favorite', isRead: false,
    title: 'New favourite', description: 'added you to favourites',
    data: { type: 'favorite', objectId: from.id, senderId: from.id, avatar: from.photo.url },
  }, { session: from.session });
}

/**
 * The visitor's direct room with a neighbour, written as the chat screen writes it: the room created
 * by the one who opened it, then each message with the room's last message in one write of its
 * sender, twelve texts and two photos between them.
 */
async function conversation(b: Backend, me: { id: string; session: string }, other: { id: string; session: string }): Promise<string> {
  const [small, large] = [me.id, other.id].sort() as [string, string];
  const roomId = `Personal_${small}_${large}`;
  const stamp = { __chatOp: 'serverTime' };
  await fn(b, 'chatWrite', { ops: [{ kind: 'create', path: `rooms/${roomId}`, data: {
    objectId: roomId, id: roomId, name: 'Lena Marsh', owner: me.id, imageUrl: null, metadata: null, participants: [small, large], type: 'direct', createdAt: stamp, updatedAt: stamp,
  } }] }, { session: me.session });
  for (let n = 0; n < 14; n++) {
    const from = n % 2 ? other : me;
    const photo = n === 9 || n === 12 ? await upload(b, from.session) : null;
    const message = {
      id: `bench-${roomId}-${n}`, roomId, author: from.id, authorId: from.id, status: 'sent', showStatus: true, isEdited: false,
      ...(photo ? { type: 'image', uri: photo.url, name: 'photo.jpg', mimeType: 'image/jpeg', size: 500_000 } : { type: 'text', text: `Message ${n + 1}: shall we meet by the harbour at seven?` }),
      createdAt: stamp, updatedAt: stamp,
    };
    await fn(b, 'chatWrite', { ops: [
      { kind: 'create', path: `rooms/${roomId}/messages/m${n}`, data: message },
      { kind: 'update', path: `rooms/${roomId}`, data: { updatedAt: stamp, lastMessage: message } },
    ] }, { session: from.session });
  }
  return roomId;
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
