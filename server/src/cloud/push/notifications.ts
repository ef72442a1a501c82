import { avatarOf, fullNameOf } from '../core/userNames.ts';
import type ParseNode from 'parse/node';
import { notificationRules, receiverFields } from '../../schema/Notification.ts';
import { forbid, partiesAcl, registerTwoParty, userIdOf, type PObject } from '../core/twoPartyRules.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { pushSettings } from './pushSettings.ts';

type ServerParse = typeof ParseNode;

const receiversOf = (row: PObject): string[] => {
  const users: unknown = row.get('users');
  return Array.isArray(users) ? users.map(userIdOf).filter((id): id is string => id !== null) : [];
};

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

/**
 * Every receiver is a user: his id, or a pointer to his row. The list becomes the row's ACL, so
 * "*" would open it to everyone and "role:..." to a whole role.
 */
function checkReceivers(Parse: ServerParse, users: unknown): void {
  if (users === undefined || users === null) return;
  if (!Array.isArray(users)) forbid(Parse, 'users must be a list of user ids');
  for (const entry of users) {
    const isUserRow = typeof entry === 'object' && entry !== null && (entry as { className?: unknown }).className === '_User';
    const id = typeof entry === 'string' || isUserRow ? userIdOf(entry) : null;
    if (id === null || !OBJECT_ID.test(id)) forbid(Parse, 'users must be a list of user ids');
  }
}

/**
 * "broadcast" (a dialog with the sender's text) and "openHttps" (a web page opened on tap) speak
 * for the operator: they come from administrators and the server only, whether the row's own
 * type or the type in its "data" map (which the push router reads) names them.
 */
const operatorTypes = new Set(['broadcast', 'openhttps']);

/** The row's own type and the one in its "data" map. */
function typesOf(object: PObject): string[] {
  const data: unknown = object.get('data');
  const dataType = data && typeof data === 'object' ? (data as { type?: unknown }).type : undefined;
  return [object.get('type') as unknown, dataType].filter((t): t is string => typeof t === 'string');
}

function checkOrdinaryType(Parse: ServerParse, object: PObject): void {
  for (const type of typesOf(object)) {
    if (operatorTypes.has(type.trim().toLowerCase())) {
      forbid(Parse, `notifications of type "${type}" come only from administrators and the server`);
    }
  }
}

/**
 * Types a server function writes from rows it reads itself, so no client writes one, administrators
 * included: a visit is recorded by `profile_visit`, which honours the visitor's incognito mode and
 * the viewed user's setting.
 */
const serverTypes = new Set(['profilevisit']);

function checkClientType(Parse: ServerParse, object: PObject): void {
  for (const type of typesOf(object)) {
    if (serverTypes.has(type.trim().toLowerCase())) forbid(Parse, `notifications of type "${type}" are written by the server only`);
  }
}

/**
 * The push router acts on the row's "data" map, so who sent it is the session's user there too:
 * "senderId", "senderName" and "avatar" are written from him over whatever the client put in the
 * map; the rest of the map (the type, the object it opens) stays the client's.
 */
function stampSender(object: PObject, user: PObject): void {
  const given: unknown = object.get('data');
  const data: Record<string, unknown> = given && typeof given === 'object' && !Array.isArray(given) ? { ...(given as Record<string, unknown>) } : {};
  data.senderId = user.id;
  data.senderName = fullNameOf(user);
  data.avatar = avatarOf(user) ?? '';
  object.set('data', data);
}

/**
 * A notification row reaches its receivers as a push does (the app shows it in their inbox), so a
 * sender writes no more of them in a minute than the push relay sends for him.
 */
async function countNotification(Parse: ServerParse, userId: string): Promise<void> {
  const { pushRequestsPerMinute } = await pushSettings();
  if (!(await cloudContext().limits.countCall(`notification:${userId}`, pushRequestsPerMinute))) {
    throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, 'Too many notifications: try again in a minute');
  }
}

/**
 * Types told once per occasion: an owner's opening of his event's live mode tells its guests once,
 * however many times the opening screen asks (two pages of one opening, a retry). A row of such a
 * type from the same sender about the same event within a minute is refused, counted where the
 * limits are (memory, or Redis for the processes of the scaled-out form), so two saves at once
 * cannot both pass.
 */
const oncePerOccasion = new Set(['eventlivemodestarted']);

async function checkOnce(Parse: ServerParse, object: PObject, userId: string): Promise<void> {
  const type = object.get('type') as unknown;
  if (typeof type !== 'string' || !oncePerOccasion.has(type.trim().toLowerCase())) return;
  const event = object.get('event') as { id?: unknown } | undefined;
  const data: unknown = object.get('data');
  const about = typeof event?.id === 'string' ? event.id : typeof (data as { objectId?: unknown } | null)?.objectId === 'string' ? (data as { objectId: string }).objectId : '';
  if (!(await cloudContext().limits.countCall(`once:${type.trim().toLowerCase()}:${userId}:${about}`, 1))) {
    throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, 'The guests were told already');
  }
}

/**
 * Notifications: the sender is always the session's user, whatever the client sent; each row is
 * readable by its listed receivers and its sender only; a receiver may mark it read or done and
 * delete it, nothing else.
 */
export function registerNotifications(Parse: ServerParse): void {
  registerTwoParty(Parse, {
    className: 'Notification',
    rules: notificationRules,
    beforeCreate: ({ object, user }, userId) => {
      const named = userIdOf(object.get('sender'));
      if (named !== null && named !== userId) forbid(Parse, 'sender must be the signed-in user');
      const namedId: unknown = object.get('senderId');
      if (namedId !== undefined && namedId !== null && namedId !== '' && namedId !== userId) {
        forbid(Parse, 'senderId must be the signed-in user');
      }
      checkReceivers(Parse, object.get('users'));
      object.set('sender', user);
      object.set('senderId', userId);
    },
    verify: async ({ isNew, isAdmin, changedKeys, userId }, { object, user }) => {
      if (!isAdmin && (isNew || changedKeys.includes('type') || changedKeys.includes('data'))) checkOrdinaryType(Parse, object);
      if (isNew || changedKeys.includes('type') || changedKeys.includes('data')) checkClientType(Parse, object);
      if (changedKeys.includes('users')) checkReceivers(Parse, object.get('users'));
      if (user && (isNew || changedKeys.includes('data'))) stampSender(object, user);
      if (isNew && !isAdmin) await countNotification(Parse, userId);
      if (isNew) await checkOnce(Parse, object, userId);
    },
    counterpart: (row, userId) => (receiversOf(row).includes(userId) ? { fields: receiverFields } : null),
    afterChecks: ({ object, master }, isNew) => {
      if (!isNew || (master && object.getACL())) return;
      const sender = userIdOf(object.get('sender'));
      const parties = [...new Set([...receiversOf(object), ...(sender ? [sender] : [])])];
      object.setACL(partiesAcl(Parse, parties));
    },
    mayDelete: (row, userId) => receiversOf(row).includes(userId),
  });
}
