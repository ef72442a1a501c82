import { referenceClass, type ClassSpec } from './types.ts';

/** Articles: registered for decoding; the app reads and writes none of their keys. */
const Articles: ClassSpec = {
  className: 'Articles',
  fields: {},
  classLevelPermissions: referenceClass(),
};

export default Articles;
