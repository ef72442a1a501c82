import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/** Registered for decoding only: the app neither creates nor queries these rows. */
const MessageList: ClassSpec = {
  className: 'MessageList',
  fields: {
    Author: F.pointer('_User'),
  },
  classLevelPermissions: serverWrittenClass(),
  rules: { owner: null, create: 'server', delete: 'server' },
};

export default MessageList;
