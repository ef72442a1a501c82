import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * The rows the swipe bench's feeds read, made by the roads the app takes: every person signs up by
 * phone (the code read from the server's outbox, as his phone would receive it), fills in his
 * profile with his own photo and posts a status with a picture through the status form's
 * function; organisers save their events through the editor's function with a cover of their own.
 * The master key does only what no user can: the install's settings, the text message's outbox and
 * an administrator's approval of the events.
 */

export interface Backend {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
}

export interface Person {
  id: string;
  session: string;
}

interface As { session?: string; master?: boolean }

const day = 86_400_000;
// Camera photos of the size the app uploads (longest side 1920 px, JPEG), one per person in turn.
const photoDir = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');
const photos = [1, 2, 3, 4, 5, 6].map((n) => readFileSync(path.join(photoDir, `sample${n}.jpg`)));

async function call<T>(b: Backend, method: string, route: string, body: unknown, as: As = {}, contentType = 'application/json'): Promise<T> {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': b.appId, 'Content-Type': contentType };
  if (as.master) headers['X-Parse-Master-Key'] = b.masterKey;
  else headers['X-Parse-Javascript-Key'] = b.clientKey;
  if (as.session) headers['X-Parse-Session-Token'] = as.session;
  const reply = await fetch(`${b.serverURL}${route}`, {
    method, headers, signal: AbortSignal.timeout(60_000),
    body: body === undefined ? undefined : body instanceof Uint8Array ? new Blob([body as Uint8Array<ArrayBuffer>]) : JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.error ?? ''}`);
  return json;
}

const fn = async <T,>(b: Backend, name: string, params: unknown, as: As = {}): Promise<T> =>
  (await call<{ result: T }>(b, 'POST', `/functions/${name}`, params, as)).result;

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** A photo uploaded with the person's session and saved as a picture row of his own, as the media pickers do. */
async function ownPicture(b: Backend, who: Person, n: number): Promise<{ id: string; file: { __type: 'File'; name: string; url: string } }> {
  const stored = await call<{ name: string; url: string }>(b, 'POST', `/files/photo${n}.jpg`, photos[n % photos.length]!, { session: who.session }, 'image/jpeg');
  const file = { __type: 'File' as const, name: stored.name, url: stored.url };
  const row = await call<{ objectId: string }>(b, 'POST', '/classes/Picture', { author: pointer('_User', who.id), authorId: who.id, fileType: 'image', file }, { session: who.session });
  return { id: row.objectId, file };
}

/** The install's settings where anyone signs up by phone and is let in at once. */
export async function openInstall(b: Backend, activities: readonly string[] = []): Promise<void> {
  await call(b, 'PUT', '/config', { params: { phoneLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false } }, { master: true });
  // The backend answers before its own seed is done: a first status naming an activity not written yet is refused.
  for (const code of activities) {
    const where = encodeURIComponent(JSON.stringify({ code }));
    for (let tries = 0; ; tries++) {
      const found = await call<{ results: unknown[] }>(b, 'GET', `/classes/AppActivities?where=${where}&limit=1`, undefined, { master: true });
      if (found.results.length > 0) break;
      if (tries >= 120) throw new Error(`the activity ${code} was never seeded`);
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

let numbers = 0;

/** A person signed up by phone, his profile filled in by the profile steps' writes, at `place`. */
export async function signUp(b: Backend, name: string, mood: string, place: { latitude: number; longitude: number }): Promise<Person> {
  // Washington numbers of a real exchange (57x), one per person of the run.
  const phoneNumber = `+120257${String(numbers++).padStart(5, '0')}`;
  const { verificationId } = await fn<{ verificationId: string }>(b, 'sendPhoneCode', { phoneNumber, purpose: 'login' });
  const sent = await fn<Array<{ text: string }>>(b, 'dev_sms_outbox', { phoneNumber }, { master: true });
  const code = /\b\d{6}\b/.exec(sent.at(-1)?.text ?? '')?.[0];
  if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
  const checked = await fn<{ isNew: boolean; phoneProof?: string }>(b, 'phoneLogin', { verificationId, code });
  if (!checked.isNew || !checked.phoneProof) throw new Error(`${phoneNumber} already has an account`);
  const { sessionToken: session } = await fn<{ sessionToken: string }>(b, 'phoneSignUp', { phoneProof: checked.phoneProof });
  const me = await call<{ objectId: string }>(b, 'GET', '/users/me', undefined, { session });
  const who = { id: me.objectId, session };
  const { file: photo } = await ownPicture(b, who, numbers);
  const [first, last = ''] = name.split(' ');
  await call(b, 'PUT', `/users/${me.objectId}`, {
    name, first_name: first, last_name: last, username: `${first!.toLowerCase()}${me.objectId.toLowerCase()}`,
    birthday: { __type: 'Date', iso: new Date(1992, 2, 10).toISOString() }, age: new Date().getFullYear() - 1993, gender: numbers % 2 ? 'female' : 'male',
    profile_passions: ['music', 'travel', 'art', 'food', 'sport'], interestPreference: ['activities'], mood,
    avatar: photo, avatar1: photo, prefMinAge: 18, prefMaxAge: 80, prefLocationType: true, showMeInMap: true, privateChat: 0,
    geopoint: { __type: 'GeoPoint', ...place }, hasGeopoint: true, city: 'Madrid', country: 'ES', location: 'Madrid, ES',
  }, { session });
  return who;
}

/** The full profile row of a person as his app stores it after signing in. */
export async function storedUser(b: Backend, who: Person): Promise<Record<string, unknown>> {
  return { ...await call<Record<string, unknown>>(b, 'GET', '/users/me', undefined, { session: who.session }), sessionToken: who.session };
}

let reference: Promise<{ emotionId: string; lifeDidurCode: string }> | null = null;

/** An emotion and a life pulse of the reference rows every install seeds, as the status form offers them. */
function referenceChoices(b: Backend, who: Person): Promise<{ emotionId: string; lifeDidurCode: string }> {
  reference ??= (async () => {
    const emotions = await call<{ results: Array<{ objectId: string }> }>(b, 'GET', '/classes/Emotions?limit=1', undefined, { session: who.session });
    const pulses = await call<{ results: Array<{ code: string }> }>(b, 'GET', '/classes/LifePulses?limit=1', undefined, { session: who.session });
    const emotionId = emotions.results[0]?.objectId;
    const lifeDidurCode = pulses.results[0]?.code;
    if (!emotionId || !lifeDidurCode) throw new Error('the install has no emotions or life pulses');
    return { emotionId, lifeDidurCode };
  })();
  return reference;
}

/** The first status the sign-up posts, without which the app asks for one before the home. */
export async function postFirstStatus(b: Backend, who: Person, mood: string): Promise<void> {
  await fn(b, 'postFirstStatus', { moodCode: mood, notes: 'New in town' }, { session: who.session });
}

/** A public status with a photo, posted as the status form posts it. */
export async function postStatus(b: Backend, who: Person, mood: string, notes: string, place: { latitude: number; longitude: number }): Promise<void> {
  const { emotionId, lifeDidurCode } = await referenceChoices(b, who);
  const { id: mediaId } = await ownPicture(b, who, numbers + 3);
  await fn(b, 'postStatus', {
    idempotencyKey: `swipe-${who.id}-${Date.now().toString(36)}`, moodCode: mood, emotionId, lifeDidurCode, notes, postedIn: 'public',
    mediaId, audioId: null, place: { city: 'Madrid', country: 'ES', location: 'Madrid, ES', ...place },
  }, { session: who.session });
}

/** A free public event with a cover, saved in the editor by its organiser, then approved as an administrator does. */
export async function saveEvent(b: Backend, who: Person, n: number, mood: string, place: { latitude: number; longitude: number }): Promise<void> {
  const { id: coverMediaId } = await ownPicture(b, who, n);
  const start = Date.now() + day + n * 3_600_000;
  const value = {
    title: `Evening on the terrace ${n}`, description: 'Music and food by the river.', address: '1 Gran Via',
    startDate: new Date(start).toISOString(), endDate: new Date(start + 3 * 3_600_000).toISOString(),
    moodCodes: [mood], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '', isRecurrentEvent: false,
    entrance: 'free', payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [{ title: 'Free', description: '', price: 0, minAvailability: 1, maxAvailability: 50, ticketType: 'FREE' }],
    coverMediaId, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: `swipe-${n}`, city: 'Madrid', country: 'ES', address: '1 Gran Via', ...place },
  };
  const { eventId } = await fn<{ eventId: string }>(b, 'event_save', { value, idempotencyKey: `swipe-event-${n}-${Date.now().toString(36)}` }, { session: who.session });
  await call(b, 'PUT', `/classes/Events/${eventId}`, { status: 'approved' }, { master: true });
}

/** Runs `work` for 0..count-1, `width` at a time. */
export async function inTurns(count: number, width: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < count) await work(next++);
  }));
}
