import { F, referenceClass, type ClassSpec } from './types.ts';

/** Facilities a business can list, named in four languages; reference data, written by administrators. */
const Amenities: ClassSpec = {
  className: 'Amenities',
  fields: {
    en_English: F.string,
    es_Spanish: F.string,
    ar_Arabic: F.string,
    tr_Turkish: F.string,
  },
  classLevelPermissions: referenceClass(),
};

export default Amenities;
