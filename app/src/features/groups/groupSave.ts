import i18next from 'i18next';
import Parse from 'parse';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { providerServices } from '../../providers/providerServices.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { RefreshGroupsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { editorRefusal, memberChanges, type EditorRefusal } from './groupRules.ts';

export interface GroupDraft {
  /** The row being edited, or none for a new group. */
  group: GroupsModel | null;
  name: string;
  description: string;
  moodCode: string | null;
  isPublic: boolean;
  /** A picture picked in this visit, still to be uploaded. */
  pickedFile: Parse.File | null;
  /** The members the group had when the editor opened (its owner aside). */
  original: readonly UserModel[];
  /** The members listed now (its owner aside). */
  listed: readonly UserModel[];
  /** The name of this visit's form: the server makes one group of it, however often it is sent. */
  formKey: string;
}

export type SaveOutcome =
  | { ok: true; group: GroupsModel; created: boolean }
  | { ok: false; refusal: EditorRefusal }
  | { ok: false; failure: 'upload' | 'save'; group: GroupsModel | null };

/** The group's members, read from the user rows in the order of `ids`, ten ids a query. */
export async function usersByIds(ids: readonly string[]): Promise<UserModel[]> {
  const found = new Map<string, UserModel>();
  for (let i = 0; i < ids.length; i += 10) {
    const page = await new Parse.Query(UserModel).containedIn('objectId', ids.slice(i, i + 10)).limit(10).find();
    for (const user of page) if (user.id) found.set(user.id, user);
  }
  return ids.map((id) => found.get(id)).filter((u): u is UserModel => !!u);
}

/** Holds the room's member users on the group, as its screens and the room's readers take them. */
export function cacheMembers(group: GroupsModel, users: readonly UserModel[]): void {
  group.chatMembers = [...users];
}

/** Takes a member out of the users the group holds, after the room let him go. */
export function dropCachedMember(group: GroupsModel, user: UserModel): void {
  group.chatMembers = group.chatMembers.filter((u) => u.id !== user.id);
}

/** The participants of the group's room, or null when it has none (yet). */
export async function roomMemberIds(group: GroupsModel): Promise<string[] | null> {
  const room = await chatService().getExistingGroupRoomOrNull(group);
  return room ? [...room.participants] : null;
}

async function uploadPicture(me: UserModel, group: GroupsModel | null, file: Parse.File): Promise<PictureModel> {
  const picture = new PictureModel();
  picture.setAuthor(me);
  picture.setAuthorId(me.id ?? null);
  if (group?.id) picture.setPostId(group.id);
  picture.setFile(file);
  picture.setFileType('image');
  picture.setFileStatus('approved');
  return picture.save();
}

const FORM_KEY = 'formKey';

/** A new form's name, kept by the form for as long as it is shown. */
export const newFormKey = (): string => Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');

async function groupOfForm(me: UserModel, formKey: string): Promise<GroupsModel | null> {
  return (await GroupsModel.getQuery<GroupsModel>().equalTo(GroupsModel.keyOwner, me).equalTo(FORM_KEY, formKey).first().catch(() => undefined)) ?? null;
}

/**
 * Sends the invitation of the users just added: one notification row for all of them and a push
 * each. The author is never among them; the server writes the sender from the session.
 */
function invite(me: UserModel, group: GroupsModel, users: readonly UserModel[]): void {
  const receivers = users.filter((u) => u.id !== me.id);
  if (receivers.length === 0) return;
  void providerServices().sendNotification({
    sender: me, objectId: group.id ?? '', type: 'invitedToGroup', users: receivers, about: group,
    args: { name: group.getGroupName() ?? '', user: me.getFullName() },
  }).catch((e: unknown) => logFailure('saveNotifications', e));
}

/**
 * The editor's save: the checks in order, the picture, the row, then the room (created when the
 * row was, never over an existing one), the members added (and invited) and the members taken
 * out, each one after the other. A row created before a later step failed stays held, so the next
 * submit updates it rather than making a second group.
 */
export async function submitGroup(me: UserModel, draft: GroupDraft): Promise<SaveOutcome> {
  const refusal = editorRefusal({ name: draft.name, isPublic: draft.isPublic, moodCode: draft.moodCode, memberCount: draft.listed.length });
  if (refusal) return { ok: false, refusal };
  let picture: PictureModel | null = draft.group?.getGroupProfile() ?? null;
  if (draft.pickedFile) {
    try {
      picture = await uploadPicture(me, draft.group, draft.pickedFile);
    } catch (e) {
      logFailure('submitGroup', e);
      return { ok: false, failure: 'upload', group: draft.group };
    }
  }
  let group = draft.group ?? new GroupsModel();
  const created = !group.id;
  if (created) {
    group.setOwner(me);
    group.set(FORM_KEY, draft.formKey);
  }
  group.setGroupName(draft.name.trim());
  group.setDescription(draft.description.trim());
  group.setMoodCode(draft.moodCode && draft.moodCode !== '' ? draft.moodCode : null);
  group.setGroupType(group.getGroupType() ?? (draft.isPublic ? GroupsModel.typeOfficial : GroupsModel.typePrivate));
  group.setGroupProfile(picture);
  try {
    await group.save();
  } catch (e) {
    // This form was saved already (its answer lost, or sent twice): the group it made is the one.
    const earlier = created && e instanceof Parse.Error && e.code === Parse.Error.DUPLICATE_VALUE ? await groupOfForm(me, draft.formKey) : null;
    if (!earlier) {
      logFailure('saveGroup', e);
      return { ok: false, failure: 'save', group: group.id ? group : draft.group };
    }
    group = earlier;
  }
  let saved: GroupsModel = group;
  try {
    saved = await GroupsModel.includes(GroupsModel.getQuery<GroupsModel>()).get(group.id!);
  } catch (e) {
    logFailure('saveGroup', e);
  }
  saved.chatMembers = [...draft.listed];
  const chat = chatService();
  const { added, removed } = memberChanges(created ? [] : draft.original, draft.listed, me.id ?? null);
  try {
    if (created) {
      const members = saved.chatMembers;
      // The room takes its first participants from the row; the picked ones are added next.
      saved.chatMembers = [];
      await chat.createChatRoomForGroup(saved, me, picture?.url || undefined);
      saved.chatMembers = members;
    }
    if (added.length > 0) invite(me, saved, added);
    for (const user of added) await chat.addUserToChatGroup(saved.getChatId(), user.id ?? '');
    for (const user of removed) await chat.exitRoom(saved.getChatId(), user.id ?? '');
  } catch (e) {
    logFailure('saveGroup', e);
  }
  chat.updateGroupsModel(saved);
  eventBus.fire(new RefreshGroupsEvent(saved.getGroupType() ?? '', created ? 'add' : 'update', saved));
  return { ok: true, group: saved, created };
}

/** The text of a refusal as the editor shows it. */
export function refusalText(refusal: EditorRefusal): string {
  return refusal.field === 'members' ? i18next.t(refusal.key, { limit: refusal.limit }) : i18next.t(refusal.key);
}
