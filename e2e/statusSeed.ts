import { expect } from 'vitest';
import { rest } from '../test/rest.ts';
import { admin } from './phoneSignUp.ts';
import { callAs, ownPicture, uploadAs, type Organiser } from './eventSeed.ts';

/**
 * People and statuses as the browser tests make them: by the roads the app takes. The profile is
 * saved with the person's own session, a status is posted through the status form's function
 * with its media uploaded as his, and his community is saved as the sign-up saves it. Only the
 * approval of an account uses the master key, as an administrator gives it.
 */

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** The person's own profile save, as the profile editor and the sign-up send it. */
export async function saveOwnProfile(who: Organiser, fields: Record<string, unknown>): Promise<void> {
  const saved = await rest('PUT', `/users/${who.id}`, fields, who.sessionToken);
  expect(saved.status, saved.text).toBe(200);
}

/** An account admitted as an administrator admits one: approved and past any invitation. */
export async function admit(userId: string): Promise<void> {
  await admin('PUT', `/users/${userId}`, { activationStatus: true, invitationStatus: true });
}

let reference: Promise<{ emotionId: string; lifeDidurCode: string }> | null = null;

/** An emotion and a life pulse of the reference rows, which every install seeds. */
function referenceChoices(): Promise<{ emotionId: string; lifeDidurCode: string }> {
  reference ??= (async () => {
    const emotions = await rest<{ results: Array<{ objectId: string }> }>('GET', '/classes/Emotions?limit=1');
    const pulses = await rest<{ results: Array<{ code: string }> }>('GET', '/classes/LifePulses?limit=1');
    const emotionId = emotions.body.results?.[0]?.objectId;
    const lifeDidurCode = pulses.body.results?.[0]?.code;
    if (!emotionId || !lifeDidurCode) throw new Error(`no reference rows: ${emotions.text} ${pulses.text}`);
    return { emotionId, lifeDidurCode };
  })();
  return reference;
}

export interface Attachment {
  name: string;
  type: string;
  bytes: Buffer;
}

export interface StatusInput {
  moodCode: string;
  notes: string;
  postedIn?: 'public' | 'myVormela';
  place?: { latitude: number; longitude: number; city?: string; country?: string; location?: string };
  photo?: Attachment;
  voice?: Attachment;
}

/** An attachment uploaded as the status form uploads a picked file: a picture row of the person's own. */
async function attached(who: Organiser, file: Attachment, fileType: 'image' | 'audio'): Promise<string> {
  const stored = await uploadAs(who.sessionToken, file.name, file.bytes, file.type);
  return ownPicture(who, { file: stored, fileType });
}

/** A short tone as a voice note's file: a second and a half of 440 Hz, 8-bit mono WAV. */
export function toneWav(): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * 1.5);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) data[i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + samples, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(samples, 40);
  return Buffer.concat([head, data]);
}

let keys = 0;

/** A status posted as the status form posts it; answers its id. */
export async function postStatusAs(who: Organiser, input: StatusInput): Promise<string> {
  const { emotionId, lifeDidurCode } = await referenceChoices();
  const mediaId = input.photo ? await attached(who, input.photo, 'image') : null;
  const audioId = input.voice ? await attached(who, input.voice, 'audio') : null;
  const place = input.place && {
    city: input.place.city ?? null, country: input.place.country ?? null, location: input.place.location ?? null,
    latitude: input.place.latitude, longitude: input.place.longitude,
  };
  const reply = await callAs<{ statusId: string }>('postStatus', {
    idempotencyKey: `seed-status-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    moodCode: input.moodCode, emotionId, lifeDidurCode, notes: input.notes, postedIn: input.postedIn ?? 'public',
    mediaId, audioId, place: place ?? null,
  }, who.sessionToken);
  return reply.statusId;
}

/**
 * The person's community as the sign-up makes it: the group saved with his session, its room as
 * the chat store writes it once the server has named it, and the group linked on his profile.
 * Answers the group's and the room's ids.
 */
export async function ownCommunity(who: Organiser, name: string, moodCode: string): Promise<{ groupId: string; roomId: string }> {
  const group = await rest<{ objectId: string }>('POST', '/classes/Groups', {
    owner: pointer('_User', who.id), name, type: 'privateVormela', mood: moodCode, co_owners: [],
  }, who.sessionToken);
  expect(group.status, group.text).toBe(201);
  const groupId = group.body.objectId;
  const read = await rest<{ chatRoomId?: string }>('GET', `/classes/Groups/${groupId}`, undefined, who.sessionToken);
  const roomId = read.body.chatRoomId ?? '';
  expect(roomId, read.text).not.toBe('');
  // The room as the chat store creates it, through the store's write function.
  const stamp = { __chatOp: 'serverTime' };
  await callAs('chatWrite', {
    ops: [{
      kind: 'create', path: `rooms/${roomId}`,
      data: {
        objectId: roomId, id: roomId, name, owner: who.id, imageUrl: '', metadata: { objectId: groupId, name, type: 'privateVormela', mood: moodCode },
        participants: [who.id], type: 'group', createdAt: stamp, updatedAt: stamp,
      },
    }],
  }, who.sessionToken);
  await saveOwnProfile(who, { publicMoodGroup: pointer('Groups', groupId) });
  return { groupId, roomId };
}
