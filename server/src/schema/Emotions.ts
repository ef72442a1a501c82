import { F, referenceClass, type ClassSpec } from './types.ts';

/** The emotions a status may point to; reference data, written by administrators. */
const Emotions: ClassSpec = {
  className: 'Emotions',
  fields: {
    code: F.string,
    name: F.string,
    es: F.string,
    en: F.string,
    icon: F.string,
    isVibing: F.boolean,
  },
  indexes: { Emotions_code: { code: 1 } },
  classLevelPermissions: referenceClass(),
};

export default Emotions;
