import { F, CLP, type ClassSpec, type WriteRules } from './types.ts';

/**
 * In-app notifications. Their write rules go beyond the shared table, so cloud/push/notifications.ts
 * applies `notificationRules` itself: the sender is the session's user (set when absent, a
 * different one refused), the row's ACL is set on create to the listed receivers plus the
 * sender, and a receiver may change only "isRead" and "isCompleted".
 */
export const notificationRules: WriteRules = {
  owner: 'sender',
  create: 'owner',
  immutable: ['sender', 'senderId', 'receiver', 'receiverId', 'users', 'userModels', 'ACL'],
  delete: 'owner',
};

/** What a listed receiver may change in a row addressed to him. */
export const receiverFields = ['isRead', 'isCompleted'] as const;

const Notification: ClassSpec = {
  className: 'Notification',
  fields: {
    type: F.string,
    sender: F.pointer('_User'),
    senderId: F.string,
    receiver: F.pointer('_User'),
    receiverId: F.string,
    users: F.array,
    userModels: F.array,
    title: F.string,
    description: F.string,
    data: F.object,
    isRead: F.boolean,
    isCompleted: F.boolean,
    event: F.pointer('Events'),
    group: F.pointer('Groups'),
    giftOffer: F.pointer('CustomGifts'),
    moodHistory: F.pointer('MoodHistory'),
    business: F.pointer('Businesses'),
    requestsModel: F.pointer('Requests'),
    emergencyContact: F.pointer('EmergencyContacts'),
  },
  indexes: {
    sender: { sender: 1 },
    receiver: { receiver: 1 },
  },
  // Rows are read through their ACL (receivers and sender); the trigger holds the write rules.
  classLevelPermissions: {
    find: CLP.signedIn, count: CLP.signedIn, get: CLP.signedIn,
    create: CLP.signedIn, update: CLP.signedIn, delete: CLP.signedIn, addField: CLP.nobody,
  },
  liveQuery: true,
};

export default Notification;
