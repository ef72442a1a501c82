import { F, referenceClass, type ClassSpec } from './types.ts';

/** The activities a status names by code; reference data, written by administrators. */
const AppActivities: ClassSpec = {
  className: 'AppActivities',
  fields: {
    code: F.string,
    name: F.string,
    es: F.string,
    en: F.string,
    isVibing: F.boolean,
    activityIcon: F.file,
  },
  indexes: { AppActivities_code: { code: 1 } },
  classLevelPermissions: referenceClass(),
};

export default AppActivities;
