import { appText } from '../core/appTexts.ts';
import { approvalRefusal } from '../users/approval.ts';
import { roundedPosition } from '../users/userTriggers.ts';
import { callerOf, clientKey, master, optionalId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';
import { logEventAndAwardCoins, statusRewardsEarned } from '../money/rewards.ts';
import { PAY_OPTION_KEYS } from '@common/content/payOptions.ts';
import { communityMembers } from './statusAudience.ts';
import { announceCreated, writeStatus, type Position, type StatusRow } from './statusRows.ts';

/** Notes of a status are short: the form holds them to this many characters, and so does the server. */
export const MAX_STATUS_NOTES = 50;
const audiences = ['public', 'myVormela'] as const;
const CUSTOM = 'custom';
const text = (v: unknown, max = 200): string | null => (typeof v === 'string' ? v.trim().slice(0, max) : null);

export interface StatusPlace {
  city: string | null;
  country: string | null;
  location: string | null;
  latitude: number;
  longitude: number;
}

/** A picked place from the form: a city and a valid position, or nothing. */
function placeOf(raw: unknown): StatusPlace | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object') refuse('place is not a place');
  const p = raw as Record<string, unknown>;
  const latitude = p.latitude;
  const longitude = p.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('place needs a valid position');
  return { city: text(p.city), country: text(p.country), location: text(p.location, 500), latitude, longitude };
}

/**
 * An attachment named by the form: a "Picture" row the caller uploaded himself, of the expected
 * kind. That no status uses it yet is checked in the status's transaction: a status always gets a
 * row of its own, so the old status's picture never changes under it.
 */
async function attachment(caller: string, id: string | null, kinds: readonly string[]): Promise<PObject | null> {
  if (!id) return null;
  const Parse = serverParse();
  const row = await new Parse.Query('Picture').get(id, master).catch(() => null);
  if (!row || idOf(row.get('author')) !== caller) refuse('attach a file of your own');
  if (!kinds.includes(row.get('fileType') as string)) refuse(`the attachment must be ${kinds.join(' or ')}`);
  return row;
}

async function reference(className: string, key: 'code' | 'objectId', value: string | null, name: string): Promise<PObject> {
  const Parse = serverParse();
  if (!value) refuse(`choose ${name}`);
  const row = await new Parse.Query(className).equalTo(key, value).first(master);
  return row ?? refuse(`unknown ${name}`);
}

/**
 * The row's readers besides its author: everybody for a public status; for a "myVormela" one the
 * people in his community room, so that its notes reach nobody else.
 */
async function readersFor(caller: string, postedIn: string): Promise<string[]> {
  return postedIn === 'public' ? ['*'] : communityMembers(caller);
}

const asPosition = (value: unknown): Position | null => {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
};

const coarse = (p: Position): Position => {
  const g = roundedPosition(serverParse(), p);
  return { latitude: g.latitude, longitude: g.longitude };
};

interface Choices {
  mood: PObject;
  emotion: PObject | null;
  pulse: PObject | null;
  notes: string;
}

function notesOf(params: Record<string, unknown>): string {
  const notes = typeof params.notes === 'string' ? params.notes.trim() : '';
  if (notes === '') refuse('notes can not be empty');
  if (notes.length > MAX_STATUS_NOTES) refuse(`notes are at most ${MAX_STATUS_NOTES} characters`);
  return notes;
}

/** The label of the who-pays option the user keeps, in the poster's language; none when he keeps none. */
export function payLabel(user: PObject, language: unknown): string | null {
  const index = user.get('keyMoodPayType');
  const key = typeof index === 'number' ? PAY_OPTION_KEYS[index] : undefined;
  return key ? appText(language, key) : null;
}

/** The status row of the caller's choices, its place and position from the session's user. */
function statusRow(user: PObject, c: Choices, postedIn: string, place: StatusPlace | null, files: { media: PObject | null; audio: PObject | null }, readers: string[],
  language: unknown): StatusRow {
  const moodCode = c.mood.get('code') as string;
  // The map shows a status where its author is shown: the rounded position, never his precise one.
  const shown = place ? (user.get('hideLocation') === true ? null : coarse(place)) : asPosition(user.get('geopoint'));
  return {
    mood: moodCode,
    isVibing: c.mood.get('isVibing') !== false,
    isCustom: moodCode === CUSTOM,
    customActivity: moodCode === CUSTOM ? (text(c.mood.get('name')) ?? '') : null,
    emotion: c.emotion?.id ?? null,
    customEmotion: c.emotion?.get('code') === CUSTOM ? (text(c.emotion.get('name')) ?? '') : null,
    lifeDidur: (c.pulse?.get('code') as string | undefined) ?? null,
    moodNotes: c.notes,
    postedIn,
    postedCity: place?.city ?? (user.get('city') as string | undefined) ?? null,
    postedCountry: place?.country ?? (user.get('country') as string | undefined) ?? null,
    fullLocation: place?.location ?? (user.get('location') as string | undefined) ?? null,
    geoPoint: shown,
    moodLevel: (user.get('moodLevel') as string | undefined) ?? null,
    availableToDate: typeof user.get('availableToDate') === 'boolean' ? (user.get('availableToDate') as boolean) : null,
    extraPayType: payLabel(user, language),
    moodMedia: files.media?.id ?? null,
    audioModel: files.audio?.id ?? null,
    readers,
  };
}

/**
 * The status rewards of a new status, for its author alone and after the status is committed.
 * Each is keyed by the status and the reward's name, so a retried submission (or the app asking
 * again) pays nothing more; a reward the server refuses (today's cap reached) is simply not paid.
 */
async function rewardStatus(caller: string, statusId: string, previousId: string | null): Promise<number> {
  const Parse = serverParse();
  const [latest, previous] = await Promise.all([
    new Parse.Query('MoodHistory').get(statusId, master),
    previousId ? new Parse.Query('MoodHistory').get(previousId, master).catch(() => undefined) : Promise.resolve(undefined),
  ]);
  let coins = 0;
  for (const eventName of statusRewardsEarned(latest, previous)) {
    const paid = await logEventAndAwardCoins(Parse, { user: { id: caller }, params: { eventName } }).catch(() => null);
    coins += paid?.coins ?? 0;
  }
  return coins;
}

export interface PostStatusReply {
  statusId: string;
  /** The coins the status earned its author. */
  coins: number;
  /** True when this was a retry of a submission already posted: nothing new was written or paid. */
  replayed: boolean;
}

/**
 * `postStatus`: the caller's new status from the form's choices. The server reads the activity,
 * emotion and life pulse from its own rows, takes the author and place from the session's user,
 * and in one transaction approves the attached files, creates the status row and points the user
 * at it. Its rewards follow once that is committed, for the caller only.
 */
export async function postStatus(request: FunctionRequest): Promise<PostStatusReply> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const params = request.params;
  const key = clientKey(params);
  const user = await new Parse.Query(Parse.User).get(caller, master);

  const mood = await reference('AppActivities', 'code', text(params.moodCode), 'an activity');
  const emotion = await reference('Emotions', 'objectId', optionalId(params, 'emotionId'), 'an emotion');
  const pulse = await reference('LifePulses', 'code', text(params.lifeDidurCode), 'a life pulse');
  const notes = notesOf(params);
  const postedIn = params.postedIn;
  if (typeof postedIn !== 'string' || !(audiences as readonly string[]).includes(postedIn)) refuse('postedIn must be public or myVormela');
  const place = placeOf(params.place);
  const media = await attachment(caller, optionalId(params, 'mediaId'), ['image', 'video']);
  const audio = await attachment(caller, optionalId(params, 'audioId'), ['audio']);
  const refusal = approvalRefusal('MoodHistory', user);
  if (refusal) refuse(refusal);

  const readers = await readersFor(caller, postedIn);
  const written = await writeStatus({
    caller,
    row: statusRow(user, { mood, emotion, pulse, notes }, postedIn, place, { media, audio }, readers, params.language),
    // A status for the author's group alone keeps its notes off the public user row.
    otherMoodPayTitle: postedIn === 'public' ? notes : '',
    place: place && {
      city: place.city, country: place.country, location: place.location,
      exact: { latitude: place.latitude, longitude: place.longitude },
      shown: user.get('hideLocation') === true ? null : coarse(place),
    },
    key,
    firstOnly: false,
  });
  if (written.replayed) return { statusId: written.statusId, coins: 0, replayed: true };
  await announceCreated('MoodHistory', written.statusId).catch(() => undefined);
  const coins = await rewardStatus(caller, written.statusId, written.previousId).catch(() => 0);
  return { statusId: written.statusId, coins, replayed: false };
}

/**
 * `postFirstStatus`: the status a new account starts with, posted by the sign-up. Only an account
 * without a status gets one; a repeated call (a sign-up run again after it stopped) answers the
 * status the account already has. Emotion and life pulse are optional here, as the sign-up may
 * have none to offer; the first status earns no rewards.
 */
export async function postFirstStatus(request: FunctionRequest): Promise<{ statusId: string; replayed: boolean }> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const params = request.params;
  const user = await new Parse.Query(Parse.User).get(caller, master);
  const mood = await reference('AppActivities', 'code', text(params.moodCode), 'an activity');
  const emotionId = optionalId(params, 'emotionId');
  const emotion = emotionId ? await reference('Emotions', 'objectId', emotionId, 'an emotion') : null;
  const pulseCode = text(params.lifeDidurCode);
  const pulse = pulseCode ? await reference('LifePulses', 'code', pulseCode, 'a life pulse') : null;
  const notes = notesOf(params);
  const written = await writeStatus({
    caller,
    row: statusRow(user, { mood, emotion, pulse, notes }, 'public', null, { media: null, audio: null }, ['*'], params.language),
    otherMoodPayTitle: notes,
    place: null,
    key: null,
    firstOnly: true,
  });
  if (!written.replayed) await announceCreated('MoodHistory', written.statusId).catch(() => undefined);
  return { statusId: written.statusId, replayed: written.replayed };
}
