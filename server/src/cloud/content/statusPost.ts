import { approvalRefusal } from '../users/approval.ts';
import { callerOf, master, optionalId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';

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
 * kind, not yet used by any status of his. A status always gets a row of its own, so the old
 * status's picture never changes under it.
 */
async function attachment(caller: string, id: string | null, kinds: readonly string[]): Promise<PObject | null> {
  if (!id) return null;
  const Parse = serverParse();
  const row = await new Parse.Query('Picture').get(id, master).catch(() => null);
  if (!row || idOf(row.get('author')) !== caller) refuse('attach a file of your own');
  if (!kinds.includes(row.get('fileType') as string)) refuse(`the attachment must be ${kinds.join(' or ')}`);
  const used = await new Parse.Query('MoodHistory').equalTo(kinds.includes('audio') ? 'audioModel' : 'moodMedia', row).first(master);
  if (used) refuse('a new status needs a new file');
  return row;
}

async function reference(className: string, key: 'code' | 'objectId', value: string | null, name: string): Promise<PObject> {
  const Parse = serverParse();
  if (!value) refuse(`choose ${name}`);
  const row = await new Parse.Query(className).equalTo(key, value).first(master);
  return row ?? refuse(`unknown ${name}`);
}

/**
 * The row's readers: everybody for a public status; for a "myVormela" one the author and the
 * members of his own group, so that its notes reach nobody else.
 */
async function aclFor(caller: string, postedIn: string, user: PObject): Promise<InstanceType<ReturnType<typeof serverParse>['ACL']>> {
  const Parse = serverParse();
  const acl = new Parse.ACL();
  acl.setReadAccess(caller, true);
  acl.setWriteAccess(caller, true);
  if (postedIn === 'public') {
    acl.setPublicReadAccess(true);
    return acl;
  }
  const groupId = idOf(user.get('publicMoodGroup'));
  const group = groupId ? await new Parse.Query('Groups').get(groupId, master).catch(() => null) : null;
  if (group && idOf(group.get('owner')) === caller) {
    const members = (group.get('members') as unknown[] | undefined) ?? [];
    for (const m of members) {
      const id = idOf(m);
      if (id) acl.setReadAccess(id, true);
    }
  }
  return acl;
}

/**
 * `postStatus`: the caller's new status from the form's choices. The server reads the activity,
 * emotion and life pulse from its own rows, takes the author and place from the session's user,
 * approves the attached files, creates the status row and points the user at it. When the user
 * row cannot be saved the status row and the approval are undone, so no status is left that the
 * user does not hold.
 */
export async function postStatus(request: FunctionRequest): Promise<{ statusId: string }> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const params = request.params;
  const user = await new Parse.Query(Parse.User).get(caller, master);

  const mood = await reference('AppActivities', 'code', text(params.moodCode), 'an activity');
  const emotion = await reference('Emotions', 'objectId', optionalId(params, 'emotionId'), 'an emotion');
  const pulse = await reference('LifePulses', 'code', text(params.lifeDidurCode), 'a life pulse');
  const notes = typeof params.notes === 'string' ? params.notes.trim() : '';
  if (notes === '') refuse('notes can not be empty');
  if (notes.length > MAX_STATUS_NOTES) refuse(`notes are at most ${MAX_STATUS_NOTES} characters`);
  const postedIn = params.postedIn;
  if (typeof postedIn !== 'string' || !(audiences as readonly string[]).includes(postedIn)) refuse('postedIn must be public or myVormela');
  const place = placeOf(params.place);
  const media = await attachment(caller, optionalId(params, 'mediaId'), ['image', 'video']);
  const audio = await attachment(caller, optionalId(params, 'audioId'), ['audio']);
  const refusal = approvalRefusal('MoodHistory', user);
  if (refusal) refuse(refusal);

  const moodCode = mood.get('code') as string;
  const isVibing = mood.get('isVibing') !== false;
  const geopoint = place ? new Parse.GeoPoint(place.latitude, place.longitude) : (user.get('exactGeopoint') ? new Parse.GeoPoint(user.get('exactGeopoint') as { latitude: number; longitude: number }) : (user.get('geopoint') as InstanceType<typeof Parse.GeoPoint> | undefined));
  const status = new Parse.Object('MoodHistory');
  status.set({
    author: user,
    authorId: caller,
    mood: moodCode,
    type: isVibing ? 'Good' : 'Bad',
    isVibing,
    isCustom: moodCode === CUSTOM,
    emotion,
    lifeDidur: pulse.get('code') as string,
    moodNotes: notes,
    postedIn,
    privateName: '',
    isAnonymous: false,
    postedCity: place?.city ?? (user.get('city') as string | undefined),
    postedCountry: place?.country ?? (user.get('country') as string | undefined),
    fullLocation: place?.location ?? (user.get('location') as string | undefined),
  });
  if (moodCode === CUSTOM) status.set('customActivity', text(mood.get('name')) ?? '');
  if (emotion.get('code') === CUSTOM) status.set('customEmotion', text(emotion.get('name')) ?? '');
  if (geopoint) status.set('geoPoint', geopoint);
  if (media) status.set('moodMedia', media);
  if (audio) status.set('audioModel', audio);
  status.setACL(await aclFor(caller, postedIn, user));

  for (const file of [media, audio]) file?.set('fileStatus', 'approved');
  await Parse.Object.saveAll([media, audio].filter((f): f is PObject => f !== null), master);
  await status.save(null, master);

  user.set('mood', moodCode);
  // A status for the author's group alone keeps its notes off the public user row.
  user.set('otherMoodPayTitle', postedIn === 'public' ? notes : '');
  if (place) {
    user.set({ city: place.city ?? undefined, country: place.country ?? undefined, location: place.location ?? undefined, hasGeopoint: true, prefLocationType: false });
    user.set('geopoint', new Parse.GeoPoint(place.latitude, place.longitude));
  }
  user.set('moodHistoryModel', status);
  user.set('postedIn', postedIn);
  user.set('lastStatusUpdatedAt', status.createdAt ?? new Date());
  try {
    await user.save(null, master);
  } catch (e) {
    await status.destroy(master).catch(() => undefined);
    throw e;
  }
  return { statusId: status.id! };
}
