import { F, referenceClass, type ClassSpec } from './types.ts';

/** Performers are chosen from a list the app only reads. */
const Artists: ClassSpec = {
  className: 'Artists',
  fields: {
    name: F.string,
    description: F.string,
    coverPhoto: F.file,
    author: F.pointer('_User'),
    attachments: F.array,
  },
  classLevelPermissions: referenceClass(),
};

export default Artists;
