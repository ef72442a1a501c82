import type { ClassSpec } from '../../schema/types.ts';
import { ChatStore, sameParticipants } from './chatStore.ts';
import { cloudContext } from '../core/cloudContext.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import { registerRoomDelete } from './roomDelete.ts';
import { registerBlockState } from './blockState.ts';
import { registerUploadLimit } from './uploadLimit.ts';
import { registerLiveContact } from './liveContact.ts';

/** How long a room's participant list is trusted for reads and stream events. */
const MEMBERS_TTL_MS = 3_000;
/** How long a stream event waits for a participant list that cannot be read before giving up. */
const MEMBERS_RETRY_FOR_MS = 15_000;

interface QueryLike {
  toJSON(): { where?: Record<string, unknown> };
}

interface FindRequest {
  master?: boolean;
  user?: PObject;
  query: QueryLike;
  count?: boolean;
}

interface EventRequest {
  user?: PObject;
  object?: PObject;
  original?: PObject;
  event?: string;
  sendEvent: boolean;
  useMasterKey?: boolean;
  sessionToken?: string;
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

let sharedStore: ChatStore | null = null;
let announceParticipants: (docId: string) => void = () => undefined;
let forgetParticipants: (docId: string) => void = () => undefined;
let reconnectStream: (sessionToken: string) => void = () => undefined;

/**
 * What a stream event does when its room's participants cannot be read even after waiting: the
 * LiveQuery process closes the subscriber's connection, so that he subscribes again and reads
 * the messages he missed, rather than losing this one without a word.
 */
export function reconnectStreamsWith(reconnect: (sessionToken: string) => void): void {
  reconnectStream = reconnect;
}

/**
 * Joins this process's participant lists to the other processes' (the scaled-out form):
 * `announce` is told of each room whose participants changed here, and the function returned
 * drops a room another process announced, so that a removed user is not sent its messages for the
 * rest of the lists' 3 s.
 */
export function shareRoomParticipants(announce: (docId: string) => void): (docId: string) => void {
  announceParticipants = announce;
  return (docId) => forgetParticipants(docId);
}

/**
 * The store the chat functions write through. Server functions that change a room (a community
 * join) use this one instance, so that their writes take the room's lock as the others do.
 */
export function chatStore(): ChatStore {
  if (!sharedStore) throw new Error('the chat store is not registered yet');
  return sharedStore;
}

/**
 * The chat store on the server: one write function for every document change, and the read side
 * of its rules. A room and its messages are read and streamed by its participants only; a
 * user's room entries by that user (row ACL); chat users by any signed-in user. Streams are
 * accepted per room or per user only, never over a whole class.
 */
export function registerChat(Parse: ServerParse, specs: readonly ClassSpec[]): void {
  interface Members { ids: Promise<string[] | null>; at: number | null; refreshing: boolean }
  const members = new Map<string, Members>();
  forgetParticipants = (docId) => members.delete(docId);
  // Membership changes reach the read checks at once in this process, and in the others when shared.
  const roomWritten = (docId: string, participantsChanged: boolean) => {
    members.delete(docId);
    if (participantsChanged) announceParticipants(docId);
  };
  const store = new ChatStore(Parse, { specs, onRoomWritten: roomWritten });
  sharedStore = store;

  /**
   * The room's participants as stored, read again while the read fails for up to `retryForMs` (0:
   * once). Straight from the database, in every process: a LiveQuery process asking the API
   * processes instead put one request on them for every room and every process, every 1.5 s.
   */
  const readParticipants = async (roomId: string, retryForMs: number): Promise<string[] | null> => {
    const started = Date.now();
    for (let attempt = 0; ; attempt++) {
      try {
        const { rows } = await cloudContext().pool.query<{ participants: unknown }>(
          'SELECT "participants" FROM "ChatRooms" WHERE "docId" = $1 LIMIT 1', [roomId],
        );
        if (!rows[0]) return null;
        const ids = rows[0].participants;
        return Array.isArray(ids) ? ids.filter((x): x is string => typeof x === 'string') : [];
      } catch (e) {
        if (Date.now() - started >= retryForMs) throw e;
        await new Promise((r) => setTimeout(r, Math.min(1_000, 50 * 2 ** attempt)));
      }
    }
  };
  const remember = (roomId: string, entry: Members) => {
    members.set(roomId, entry);
    if (members.size > 10_000) members.delete(members.keys().next().value!);
  };
  /**
   * One read per room at a time, shared by every check that needs it: a busy room's events would
   * otherwise each read the list again the moment it runs out. Past half its time the list is read
   * again in the background, so that a steady stream's events do not wait for it.
   */
  const participantsOf = (roomId: string, retryForMs = 0): Promise<string[] | null> => {
    const entry = members.get(roomId);
    if (entry?.at === null) return entry.ids;
    if (entry && entry.at !== null && Date.now() - entry.at < MEMBERS_TTL_MS) {
      if (Date.now() - entry.at >= MEMBERS_TTL_MS / 2 && !entry.refreshing) {
        entry.refreshing = true;
        readParticipants(roomId, 0).then((ids) => {
          if (members.get(roomId) === entry) remember(roomId, { ids: Promise.resolve(ids), at: Date.now(), refreshing: false });
        }, () => {
          entry.refreshing = false;
        });
      }
      return entry.ids;
    }
    const fresh: Members = { ids: readParticipants(roomId, retryForMs), at: null, refreshing: false };
    remember(roomId, fresh);
    fresh.ids.then(() => {
      if (members.get(roomId) === fresh) fresh.at = Date.now();
    }, () => {
      if (members.get(roomId) === fresh) members.delete(roomId);
    });
    return fresh.ids;
  };

  const forbid = (message: string): never => {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  };

  Parse.Cloud.define('chatWrite', async (request) => {
    if (!request.user) forbid('Sign in first');
    const results = await store.write(request.user as PObject, (request.params as { ops?: unknown }).ops);
    return { results };
  });
  registerRoomDelete(Parse, store);
  registerBlockState(Parse);
  registerUploadLimit(Parse);
  registerLiveContact(Parse);

  /** The room a messages query or subscription is bound to, checked against the caller. */
  const checkRoomScope = async (req: FindRequest): Promise<void> => {
    if (req.master) return;
    if (!req.user?.id) forbid('Sign in first');
    const room = textOf(req.query.toJSON().where?.room);
    if (!room) return forbid('messages are read one room at a time');
    const ids = await participantsOf(room);
    if (!ids?.includes(req.user!.id!)) forbid('only participants read a room');
  };

  Parse.Cloud.beforeFind('ChatMessages', (req) => checkRoomScope(req as unknown as FindRequest));
  Parse.Cloud.beforeSubscribe('ChatMessages', (req) => checkRoomScope(req as unknown as FindRequest));

  // Rooms: every read is cut down to the rooms the caller takes part in.
  Parse.Cloud.beforeFind('ChatRooms', (req) => {
    const r = req as unknown as FindRequest;
    if (!r.master && r.count) forbid('rooms are not counted');
  });
  Parse.Cloud.afterFind('ChatRooms', (req) => {
    const r = req as unknown as { master?: boolean; user?: PObject; objects: PObject[] };
    if (r.master) return r.objects;
    const me = r.user?.id;
    return r.objects.filter((o) => !!me && (o.get('participants') as unknown[] | undefined)?.includes(me));
  });
  Parse.Cloud.beforeSubscribe('ChatRooms', (req) => {
    const r = req as unknown as FindRequest;
    if (r.master) return;
    if (!r.user?.id) forbid('Sign in first');
    const where = r.query.toJSON().where ?? {};
    const all = (where.participants as { $all?: unknown } | undefined)?.$all;
    const mine = where.participants === r.user!.id || (Array.isArray(all) && all.length === 1 && all[0] === r.user!.id);
    if (!mine && !textOf(where.docId)) forbid('rooms are streamed per user or per room');
  });
  Parse.Cloud.afterLiveQueryEvent('ChatRooms', (req) => {
    const r = req as unknown as EventRequest;
    if (r.useMasterKey) return;
    const me = r.user?.id;
    const isIn = (o: PObject | undefined) => !!me && !!o && ((o.get('participants') as unknown[] | undefined) ?? []).includes(me);
    if (isIn(r.object)) return;
    if (isIn(r.original) && r.object) {
      // A user just removed learns that the room left him, and nothing more of it.
      const bare = new Parse.Object('ChatRooms');
      bare.id = r.object.id;
      bare.set('docId', r.object.get('docId'));
      r.object = bare as unknown as PObject;
      return;
    }
    r.sendEvent = false;
  });

  Parse.Cloud.afterLiveQueryEvent('ChatMessages', async (req) => {
    const r = req as unknown as EventRequest;
    if (r.useMasterKey) return;
    const room = textOf(r.object?.get('room'));
    let ids: string[] | null = null;
    // An event may wait for the list: what the subscriber is sent late is not lost.
    for (const started = Date.now(); room;) {
      try {
        ids = await participantsOf(room, MEMBERS_RETRY_FOR_MS);
        break;
      } catch {
        // A read shared with a check that does not wait may fail early: this one tries again.
        if (Date.now() - started < MEMBERS_RETRY_FOR_MS) {
          await new Promise((w) => setTimeout(w, 200));
          continue;
        }
        r.sendEvent = false;
        if (r.sessionToken) reconnectStream(r.sessionToken);
        return;
      }
    }
    if (!r.user?.id || !ids?.includes(r.user.id)) r.sendEvent = false;
  });

  Parse.Cloud.beforeSubscribe('ChatRoomEntries', (req) => {
    const r = req as unknown as FindRequest;
    if (r.master) return;
    if (!r.user?.id || r.query.toJSON().where?.user !== r.user.id) forbid('room entries are streamed by their user');
  });
  Parse.Cloud.beforeSubscribe('ChatUsers', (req) => {
    const r = req as unknown as FindRequest;
    if (r.master) return;
    if (!r.user?.id || !textOf(r.query.toJSON().where?.docId)) forbid('chat users are streamed one at a time');
  });

  // Rooms other server code saves through Parse.
  Parse.Cloud.afterSave('ChatRooms', (req) => {
    const docId = textOf(req.object.get('docId'));
    if (docId) roomWritten(docId, !sameParticipants(req.original as PObject | undefined, req.object as PObject));
  });
  Parse.Cloud.afterDelete('ChatRooms', (req) => {
    const docId = textOf(req.object.get('docId'));
    if (docId) roomWritten(docId, true);
  });
}
