import { AgoraAudioChannels, AudioRequestType } from '../../models/AgoraAudioChannels.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** What a device does with an arrived request row. */
export type RowAction = 'notify' | 'makeSpeaker' | 'makeAudience' | 'kickOut' | 'none';

/**
 * The dispatch of an arrived row: a host's device lists a raised hand; every device applies a
 * granted make-speaker, a make-audience and a kick-out; a denied answer and the mute requests
 * change nothing.
 */
export function actionFor(type: string | null, status: string | null, decidesHands: boolean): RowAction {
  if (type === AudioRequestType.raiseHandForUnmute) return decidesHands ? 'notify' : 'none';
  if (type === AudioRequestType.makeSpeaker) return status === AgoraAudioChannels.statusGranted ? 'makeSpeaker' : 'none';
  if (type === AudioRequestType.makeAudience) return 'makeAudience';
  if (type === AudioRequestType.kickOutUser) return 'kickOut';
  return 'none';
}

/** The room's people as the audio handler holds them. */
export interface RoomPeople {
  speakerUsers: UserModel[];
  speakersInChannel: UserModel[];
  listenersInChannel: UserModel[];
  audioChannels: AgoraAudioChannels[];
}

const without = <T extends UserModel>(list: T[], id: string | null): T[] => list.filter((u) => u.id !== id);

/**
 * The user a row is about, when this device already holds him: someone in the channel, a member
 * or a speaker of the room. Only a stranger to the device needs the row fetched with its author.
 */
export function knownAuthor(room: RoomPeople & { roomUsers?: UserModel[] }, row: AgoraAudioChannels): UserModel | null {
  const id = row.authorId ?? row.author?.id ?? null;
  if (!id) return null;
  for (const list of [room.listenersInChannel, room.speakersInChannel, room.speakerUsers, room.roomUsers ?? []]) {
    const found = list.find((u) => u.id === id && typeof u.getFullName === 'function' && u.isDataAvailable());
    if (found) return found;
  }
  return null;
}

/** A granted raised hand: its author speaks from now on, on every device. */
export function applyMakeSpeaker(room: RoomPeople, row: AgoraAudioChannels, known: UserModel | null = null): void {
  const id = row.authorId;
  room.speakerUsers = without(room.speakerUsers, id);
  room.speakersInChannel = without(room.speakersInChannel, id);
  room.listenersInChannel = without(room.listenersInChannel, id);
  room.audioChannels = room.audioChannels.filter((r) => r.id !== row.id);
  const author = known ?? (row.author as UserModel | null);
  if (author) {
    room.speakerUsers.push(author);
    room.speakersInChannel.push(author);
  }
}

/** A host sent the row's author back to the audience. */
export function applyMakeAudience(room: RoomPeople, row: AgoraAudioChannels, known: UserModel | null = null): void {
  const id = row.authorId;
  room.speakerUsers = without(room.speakerUsers, id);
  room.speakersInChannel = without(room.speakersInChannel, id);
  room.listenersInChannel = without(room.listenersInChannel, id);
  const author = known ?? (row.author as UserModel | null);
  if (author) room.listenersInChannel.push(author);
  room.audioChannels = room.audioChannels.filter((r) => r.id !== row.id);
}

/** A raised hand a speaker's device has not decided yet, listed once. */
export function addRaisedHand(room: RoomPeople, row: AgoraAudioChannels): void {
  if (!room.audioChannels.some((r) => r.id === row.id)) room.audioChannels.push(row);
}

/** The room's speakers at entry: the business's author, then its admins, each once. */
export function speakerUsersOf(business: BusinessModel): UserModel[] {
  const out: UserModel[] = [];
  const author = business.getAuthor() as UserModel | null;
  for (const u of [...(author ? [author] : []), ...(business.getUsers() as UserModel[])]) {
    if (u.id && !out.some((o) => o.id === u.id)) out.push(u);
  }
  return out;
}

export const raiseHandMessage = (name: string, businessName: string) => `${name} raises hand for speaker in ${businessName} audio channel.`;
export const makeAudienceMessage = (name: string, businessName: string) => `${name} is audience now in ${businessName} audio channel.`;
