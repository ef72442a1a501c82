import { F, referenceClass, type ClassSpec } from './types.ts';

/** Promotional banners, read once per run (active ones only) and written by administrators. */
const Banners: ClassSpec = {
  className: 'Banners',
  fields: { title: F.string, description: F.string, isActive: F.boolean, buttons: F.array, showInScreen: F.string },
  indexes: { isActive: { isActive: 1 } },
  classLevelPermissions: referenceClass(),
};

export default Banners;
