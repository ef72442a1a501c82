import { F, referenceClass, type ClassSpec } from './types.ts';

/** Tags suggested while typing; the app only reads them. */
const HashTag: ClassSpec = {
  className: 'HashTag',
  fields: {
    name: F.string,
    description: F.string,
    image: F.string,
    code: F.string,
  },
  classLevelPermissions: referenceClass(),
};

export default HashTag;
