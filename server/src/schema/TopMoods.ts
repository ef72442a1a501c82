/*
 * Declares a two-column lookup table without write rules, so its class permissions alone govern
 * it.
 */
import { F, referenceClass, type ClassSpec } from './types.ts';

/** Reference data, written by administrators. */
const TopMoods: ClassSpec = {
  className: 'TopMoods',
  fields: {
    code: F.string,
    name: F.string,
  },
  classLevelPermissions: referenceClass(),
};

export default TopMoods;
