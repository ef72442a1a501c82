import type ParseNode from 'parse/node';
import { notificationRules, receiverFields } from '../schema/Notification.ts';
import { forbid, partiesAcl, registerTwoParty, userIdOf, type PObject } from './twoPartyRules.ts';

type ServerParse = typeof ParseNode;

const receiversOf = (row: PObject): string[] => {
  const users: unknown = row.get('users');
  return Array.isArray(users) ? users.map(userIdOf).filter((id): id is string => id !== null) : [];
};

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
      object.set('sender', user);
      object.set('senderId', userId);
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
