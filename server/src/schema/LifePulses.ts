import { F, referenceClass, type ClassSpec } from './types.ts';

/** The life pulses a status names by code; reference data, written by administrators. */
const LifePulses: ClassSpec = {
  className: 'LifePulses',
  fields: {
    code: F.string,
    name: F.string,
    es: F.string,
    en: F.string,
    allowUploadMedia: F.boolean,
  },
  indexes: { LifePulses_code: { code: 1 } },
  classLevelPermissions: referenceClass(),
};

export default LifePulses;
