import type { ServerParse } from '../core/serverParse.ts';
import type { PObject } from '../core/serverParse.ts';
import { documentOf, restForm, type ChatWriteKind } from './chatDocuments.ts';
import type { AuthorFacts } from './chatAuthor.ts';
import { chatCollections, isValidDocId, type ChatCollection } from '@common/chat/chatPaths.ts';
import { roomIdentity, UnknownRoom, type RoomIdentity } from './roomIdentity.ts';
import { blockRefusal, directMessageRefusal, type PeerFacts } from './directPeers.ts';
import { keptGateRefusal } from '../core/callerGates.ts';
import { fileSizeAllowed, MAX_CHAT_FILE_BYTES, moodRefusal } from '@common/chat/sendChecks.ts';

/** One document's change as the rules see it. */
export interface ChatChange {
  before: Record<string, unknown> | undefined;
  after: Record<string, unknown> | undefined;
  deleted: boolean;
  noChange: boolean;
  created: boolean;
  /** Fields the write names (and, for a whole write, the fields it drops). */
  touched: string[];
  /** Column values and operations for the row. */
  updates: Record<string, unknown>;
}

/** The rows a rule may read: inside a write, those of its own transaction. */
export interface ChatRowReader {
  rowOf(collection: ChatCollection, parentId: string | null, docId: string): Promise<PObject | undefined>;
  /** The writer's name and picture as his row has them. */
  authorFacts(userId: string): Promise<AuthorFacts>;
  /** What the users' rows say about the writer and a direct room's other user, read once per write. */
  peers(roomId: string, writer: string, reader: string): Promise<PeerFacts>;
}

export interface ChatRuleContext {
  Parse: ServerParse;
  userId: string;
  /** The version of the writer's row the session carries (its `updatedAt`), or the empty text. */
  userVersion: string;
  isAdmin: boolean;
  /** A server function writes, after checking the standing of the user it writes for. */
  bySystem?: boolean;
  parentId: string | null;
  docId: string;
  kind: ChatWriteKind;
  change: ChatChange;
  store: ChatRowReader;
  refuse(message: string): never;
}

/** Further writes a change brings with it, done by the server in the same transaction. */
export interface ChatRuleOutcome {
  increments?: { path: string; field: string; by: number }[];
}

type ChatRule = (ctx: ChatRuleContext) => Promise<ChatRuleOutcome | void>;

/**
 * The user fields a chat peer may see. The chat-user document is read by every signed-in user,
 * so it carries the public profile only: never the session token, e-mail, phone or credit.
 */
export const PUBLIC_PROFILE_KEYS = new Set([
  'objectId', 'className', '__type', 'name', 'first_name', 'last_name', 'username', 'uid',
  'avatar', 'avatar1', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6',
  'city', 'country', 'pushMessages', 'createdAt', 'updatedAt',
]);

/** Timestamps the store fills in: always the server's time, whatever a client sends. */
const serverTimes = new Set(['createdAt', 'updatedAt', 'lastSeen']);

const json = (ctx: ChatRuleContext, v: unknown): string => JSON.stringify(restForm(ctx.Parse, v));

/** The fields whose value the change really moves. */
function changedFields(ctx: ChatRuleContext): string[] {
  const { before, after, touched } = ctx.change;
  return [...new Set(touched)].filter((f) => json(ctx, before?.[f]) !== json(ctx, after?.[f]));
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

const roomsCollection = chatCollections.find((c) => c.className === 'ChatRooms')!;

/** The participants of a room as stored, or null when there is no such room. */
export async function roomParticipants(store: Pick<ChatRowReader, 'rowOf'>, roomId: string): Promise<string[] | null> {
  const row = await store.rowOf(roomsCollection, null, roomId);
  return row ? texts(row.get('participants')) : null;
}

let officialOwner: { id: string; at: number } | null = null;

/** The owner of the community group, from the server configuration (read at most every 30 s). */
async function communityOwnerId(Parse: ServerParse): Promise<string> {
  if (officialOwner && Date.now() - officialOwner.at < 30_000) return officialOwner.id;
  const config = await Parse.Config.get({ useMasterKey: true }).catch(() => null);
  const id: unknown = config?.get('officialVormelaOwnerId');
  officialOwner = { id: typeof id === 'string' ? id : '', at: Date.now() };
  return officialOwner.id;
}

/**
 * Rooms anyone may join by himself: the public mood groups and the community group. Every other
 * room takes new members from its owner or an administrator only.
 */
async function isOpenRoom(ctx: ChatRuleContext, room: Record<string, unknown>): Promise<boolean> {
  if (room.type !== 'group') return false;
  if (ctx.docId.startsWith('Vibe_')) return true;
  const owner = await communityOwnerId(ctx.Parse);
  return owner !== '' && ctx.docId === `Vormela_${owner}`;
}

const usersRule: ChatRule = async (ctx) => {
  if (ctx.parentId !== null || ctx.docId !== ctx.userId) ctx.refuse('a chat user is written by that user only');
  if (ctx.change.deleted) return;
  const after = ctx.change.after ?? {};
  for (const f of changedFields(ctx)) {
    if (f === 'role') ctx.refuse('role is set by the server only');
  }
  if (after.objectId !== undefined && after.objectId !== ctx.userId) ctx.refuse('objectId is the user\'s own id');
  const metadata = after.metadata;
  if (metadata !== undefined) {
    if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) ctx.refuse('metadata is a map');
    const map = metadata as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (!PUBLIC_PROFILE_KEYS.has(key)) ctx.refuse(`metadata holds public profile fields only, not ${key}`);
    }
    if (map.objectId !== ctx.userId) ctx.refuse('metadata is the user\'s own');
  }
};

const entriesRule: ChatRule = async (ctx) => {
  if (ctx.parentId !== ctx.userId) ctx.refuse('room entries belong to their user alone');
};

/** Metadata keys any participant may add: the post most recently shared into the room. */
const postKeys = new Set(['Posts.objectId', 'Posts.postLink']);

/** A field the server writes itself, whatever the client sent for it. */
function setByServer(ctx: ChatRuleContext, field: string, value: unknown): void {
  ctx.change.after = { ...(ctx.change.after ?? {}), [field]: value };
  ctx.change.updates[field] = value;
  if (!ctx.change.touched.includes(field)) ctx.change.touched.push(field);
}

async function identityOf(ctx: ChatRuleContext): Promise<RoomIdentity> {
  const identity = await roomIdentity(ctx.Parse, ctx.docId);
  if (identity instanceof UnknownRoom) return ctx.refuse(identity.reason);
  return identity;
}

/** The owners a room may have: one of its two users, or the owner its rows name. */
function ownerFits(identity: RoomIdentity, owner: unknown, stored: unknown): boolean {
  if (identity.pair) return identity.pair.includes(owner as string);
  return identity.owner === null ? owner === stored : owner === identity.owner;
}

/**
 * A new room takes its kind, owner, first members and name from the rows its id names; the
 * creator's own values for them are dropped. Only those the rows name (or administrators, for
 * rooms other than direct ones) create it.
 */
async function createRoom(ctx: ChatRuleContext, room: Record<string, unknown>): Promise<void> {
  const me = ctx.userId;
  for (const f of ['objectId', 'id'] as const) {
    if (room[f] !== undefined && room[f] !== ctx.docId) ctx.refuse(`${f} is the room id`);
  }
  const identity = await identityOf(ctx);
  if (!identity.creators.has(me) && !(ctx.isAdmin && identity.adminsCreate)) ctx.refuse(identity.creatorsAre);
  const owner = identity.pair ? me : (identity.owner ?? me);
  setByServer(ctx, 'type', identity.type);
  setByServer(ctx, 'owner', owner);
  setByServer(ctx, 'participants', identity.members.length > 0 ? identity.members : [owner]);
  if (identity.name !== null) setByServer(ctx, 'name', identity.name);
}

/** An existing room answers a "create if absent" only when it is what its id says it is. */
const existingRoomRule: ChatRule = async (ctx) => {
  const room = ctx.change.before ?? {};
  const identity = await identityOf(ctx);
  const sameMembers = !identity.pair || JSON.stringify(texts(room.participants)) === JSON.stringify(identity.pair);
  if (room.type !== identity.type || !sameMembers || !ownerFits(identity, room.owner, room.owner)) {
    ctx.refuse(`the room ${ctx.docId} is not what its id names; an administrator must remove it`);
  }
};

/**
 * A block between a direct room's two users stops every word of either into it: new messages,
 * edits of old ones and the room's last message alike.
 */
async function refuseAcrossBlock(ctx: ChatRuleContext, roomId: string, participants: string[]): Promise<void> {
  if (!roomId.startsWith('Personal_')) return;
  for (const reader of participants.filter((p) => p !== ctx.userId)) {
    const refusal = blockRefusal(ctx.userId, reader, await ctx.store.peers(roomId, ctx.userId, reader));
    if (refusal) ctx.refuse(refusal);
  }
}

/**
 * The room's last message is its writer's own, shown with his name and picture from his row. It
 * carries no quote: the room's list shows none, and only the message's own quote is checked.
 */
async function signLastMessage(ctx: ChatRuleContext, last: unknown, participants: string[]): Promise<void> {
  if (!last || typeof last !== 'object' || Array.isArray(last) || last instanceof Date) return;
  const message = last as Record<string, unknown>;
  for (const key of ['author', 'authorId']) {
    if (message[key] !== undefined && message[key] !== ctx.userId) ctx.refuse('the room\'s last message is its writer\'s own');
  }
  await refuseAcrossBlock(ctx, ctx.docId, participants);
  setByServer(ctx, 'lastMessage', { ...message, ...(await ctx.store.authorFacts(ctx.userId)), repliedMessage: null });
}

const roomsRule: ChatRule = async (ctx) => {
  const { before, after, deleted, created } = ctx.change;
  const me = ctx.userId;
  if (deleted) {
    // Its creator owns a direct room in name only: each of its two users hides it for himself.
    if (ctx.docId.startsWith('Personal_') && !ctx.isAdmin) ctx.refuse('a direct room is hidden by each of its users, never deleted for both');
    if (before?.owner !== me && !ctx.isAdmin) ctx.refuse('only the room\'s owner deletes it');
    // The official groups of an activity share one room: it goes only with the last of them
    // (group_delete takes the group's row away first), administrators' deletes included.
    if (await officialGroupNames(ctx, ctx.docId)) ctx.refuse('an official group\'s room goes with its last group');
    return;
  }
  const room = after ?? {};
  const participants = texts(room.participants);
  if (created) return createRoom(ctx, room);
  const wasIn = texts(before?.participants);
  const isOwner = before?.owner === me;
  const privileged = isOwner || ctx.isAdmin;
  const changed = changedFields(ctx);
  for (const f of changed) {
    if (serverTimes.has(f) && f !== 'createdAt') continue;
    switch (f) {
      case 'participants': {
        if (ctx.docId.startsWith('Personal_')) ctx.refuse('a direct room keeps its two users');
        // A business room follows the business's membership, which only its functions change.
        if (ctx.docId.startsWith('Business_') && !ctx.bySystem) ctx.refuse('a business room\'s members change by joining, leaving or an admin\'s decision');
        const added = participants.filter((p) => !wasIn.includes(p));
        const removed = wasIn.filter((p) => !participants.includes(p));
        if (privileged) break;
        if (removed.some((p) => p !== me)) ctx.refuse('only the owner or an administrator removes others');
        if (added.some((p) => p !== me)) ctx.refuse('only the owner or an administrator adds others');
        if (added.length > 0 && !(await isOpenRoom(ctx, before ?? {}))) ctx.refuse('this room takes members from its owner only');
        // The app offers an official group's room only to the people of its activity; the server holds to it.
        if (added.length > 0 && (await moodRefusalOf(ctx, ctx.docId))) ctx.refuse('this group takes the people of its activity only');
        break;
      }
      case 'lastMessage':
        if (!wasIn.includes(me) && !ctx.isAdmin) ctx.refuse('only participants write to a room');
        await signLastMessage(ctx, room.lastMessage, wasIn);
        break;
      case 'metadata': {
        if (privileged) break;
        if (!wasIn.includes(me)) ctx.refuse('only participants write to a room');
        const b = (before?.metadata ?? {}) as Record<string, unknown>;
        const a = (room.metadata ?? {}) as Record<string, unknown>;
        const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
        for (const k of keys) {
          if (!postKeys.has(k) && json(ctx, a[k]) !== json(ctx, b[k])) ctx.refuse('only the owner changes the room\'s details');
        }
        break;
      }
      case 'owner':
        if (!privileged) ctx.refuse('only the owner changes the room\'s details');
        if (!ownerFits(await identityOf(ctx), room.owner, before?.owner)) ctx.refuse('a room\'s owner is the one its group, business or users name');
        break;
      case 'type':
      case 'objectId':
      case 'id':
      case 'createdAt':
        ctx.refuse(`${f} of a room does not change`);
        break;
      default:
        if (!privileged) ctx.refuse('only the owner changes the room\'s details');
    }
  }
  // A write that changes nothing but the time still needs a participant behind it.
  if (changed.every((f) => f === 'updatedAt') && !wasIn.includes(me) && !ctx.isAdmin && !ctx.bySystem) ctx.refuse('only participants write to a room');
};

/** Fields another participant may change in a message: its delivery status. */
const statusFields = new Set(['status', 'updatedAt']);

const AUTHOR_FACTS = ['authorName', 'authorPhotoUrl'];

/** A message shows its author as his row has him, whatever the client wrote. */
async function signMessage(ctx: ChatRuleContext): Promise<void> {
  const facts = await ctx.store.authorFacts(ctx.userId);
  setByServer(ctx, 'authorName', facts.authorName);
  setByServer(ctx, 'authorPhotoUrl', facts.authorPhotoUrl);
}

const messagesCollection = chatCollections.find((c) => c.className === 'ChatMessages')!;

/** The message a reply quotes, named by its id in the quote. */
export function quotedIdOf(quote: unknown): string | null {
  if (!quote || typeof quote !== 'object' || Array.isArray(quote)) return null;
  const { autoId, id } = quote as Record<string, unknown>;
  const named = typeof autoId === 'string' && autoId !== '' ? autoId : id;
  return typeof named === 'string' && isValidDocId(named) ? named : null;
}

/**
 * A reply quotes a message of its own room as it is stored: its author, text and file come from
 * that message, whatever the client wrote into the quote, so no one can put words into another's
 * mouth. A quote of a quote is not kept.
 */
async function signQuote(ctx: ChatRuleContext, roomId: string, quote: unknown): Promise<void> {
  if (quote === null || quote === undefined) return;
  const quotedId = quotedIdOf(quote);
  const stored = quotedId ? await ctx.store.rowOf(messagesCollection, roomId, quotedId) : undefined;
  if (!stored || !quotedId) return ctx.refuse('a reply quotes a message of its own room');
  const doc = documentOf(stored, messagesCollection);
  setByServer(ctx, 'repliedMessage', { ...doc, id: quotedId, autoId: quotedId, author: doc.authorId, repliedMessage: null });
}

/** A message's file is within the chat's limit; a message without one names no size. */
function checkFileSize(ctx: ChatRuleContext, size: unknown): void {
  if (size === undefined || size === null) return;
  if (typeof size !== 'number' || !fileSizeAllowed(size)) ctx.refuse(`a chat file is at most ${MAX_CHAT_FILE_BYTES} bytes`);
}

/** Whether an official group still talks in this room. */
async function officialGroupNames(ctx: ChatRuleContext, roomId: string): Promise<boolean> {
  const named = await new ctx.Parse.Query('Groups').equalTo('chatRoomId', roomId).equalTo('type', 'officialVormela').count({ useMasterKey: true });
  return named > 0;
}

/** The activity rule of an official group's room, from the room's, the group's and the writer's rows. */
async function moodRefusalOf(ctx: ChatRuleContext, roomId: string): Promise<string | null> {
  if (!roomId.startsWith('Vibe_')) return null;
  const master = { useMasterKey: true } as const;
  const room = await ctx.store.rowOf(roomsCollection, null, roomId);
  const [writer, group] = await Promise.all([
    new ctx.Parse.Query(ctx.Parse.User).select('mood').get(ctx.userId, master).catch(() => undefined),
    new ctx.Parse.Query('Groups').equalTo('chatRoomId', roomId).equalTo('type', 'officialVormela').ascending('createdAt').first(master),
  ]);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const owner = text(room?.get('owner'));
  return moodRefusal({
    roomId, writerId: ctx.userId, writerMood: text(writer?.get('mood')),
    roomOwner: owner === '' ? null : owner, groupMood: text(group?.get('mood')),
  });
}

const messagesRule: ChatRule = async (ctx) => {
  const roomId = ctx.parentId!;
  const participants = await roomParticipants(ctx.store, roomId);
  const me = ctx.userId;
  if (!participants || !participants.includes(me)) return ctx.refuse('only participants write to a room');
  const { before, after, deleted, created } = ctx.change;
  if (deleted) {
    if (before?.authorId !== me) ctx.refuse('only its author deletes a message');
    return;
  }
  const message = after ?? {};
  if (created) {
    if (message.authorId !== me) ctx.refuse('a message is sent by the session\'s user');
    if (message.author !== undefined && message.author !== me) ctx.refuse('a message is sent by the session\'s user');
    if (message.roomId !== undefined && message.roomId !== roomId) ctx.refuse('roomId is the message\'s room');
    // Messages are the "Inbox-Messages" role's, and no waiting account sends one. A busy writer's
    // standing is read once per version of his row (see keptGateRefusal for the bound).
    const held = await keptGateRefusal({ id: me, version: ctx.userVersion }, { approved: true, role: 'Inbox-Messages' });
    if (held) ctx.refuse(held);
    // A direct room answers its users' blocks and private-chat choices, whatever the app showed.
    if (roomId.startsWith('Personal_')) {
      for (const reader of participants.filter((p) => p !== me)) {
        const refusal = directMessageRefusal(me, reader, await ctx.store.peers(roomId, me, reader));
        if (refusal) ctx.refuse(refusal);
      }
    }
    // An activity's official group takes the people of that activity.
    const refusedByMood = await moodRefusalOf(ctx, roomId);
    if (refusedByMood) ctx.refuse(refusedByMood);
    checkFileSize(ctx, message.size);
    await signMessage(ctx);
    await signQuote(ctx, roomId, message.repliedMessage);
    // The other participants' unread counters rise with every new message, on the server.
    const others = [...new Set(participants.filter((p) => p !== me))];
    return { increments: others.map((p) => ({ path: `users/${p}/rooms/${roomId}`, field: 'unreadCount', by: 1 })) };
  }
  const changed = changedFields(ctx);
  if (before?.authorId === me) {
    for (const f of ['authorId', 'author', 'roomId', 'createdAt']) {
      if (changed.includes(f)) ctx.refuse(`${f} of a message does not change`);
    }
    if (changed.includes('size')) checkFileSize(ctx, message.size);
    // Marking his own message is no word to the other; anything else is, and a block stops it.
    if (changed.some((f) => !statusFields.has(f) && f !== 'autoId')) await refuseAcrossBlock(ctx, roomId, participants);
    if (ctx.change.touched.some((f) => AUTHOR_FACTS.includes(f))) await signMessage(ctx);
    // An edit keeps the quote the message was stored with.
    if (ctx.change.touched.includes('repliedMessage')) setByServer(ctx, 'repliedMessage', before?.repliedMessage ?? null);
    return;
  }
  for (const f of changed) {
    // The chat screen marks a message seen with its id as "autoId" beside the status.
    if (f === 'autoId' && message.autoId === ctx.docId) continue;
    if (!statusFields.has(f)) ctx.refuse('only its author edits a message; others change its status only');
    // A reader's one word on another's message is that he has seen it; "sent" or "error" would undo it.
    if (f === 'status' && message.status !== 'seen') ctx.refuse('another participant marks a message seen, nothing else');
  }
};

const rules: Record<string, ChatRule> = {
  ChatUsers: usersRule,
  ChatRoomEntries: entriesRule,
  ChatRooms: roomsRule,
  ChatMessages: messagesRule,
};

export function chatRulesFor(className: string): ChatRule {
  const rule = rules[className];
  if (!rule) throw new Error(`no chat rules for ${className}`);
  return rule;
}

/** Checks of a document a "create if absent" finds already there, by class. */
const existingRules: Record<string, ChatRule> = {
  ChatRooms: existingRoomRule,
};

export function existingRuleFor(className: string): ChatRule | undefined {
  return existingRules[className];
}
