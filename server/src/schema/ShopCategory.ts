import { F, referenceClass, type ClassSpec } from './types.ts';

/** Shop catalogue categories: reference data written by administrators. */
const ShopCategory: ClassSpec = {
  className: 'ShopCategory',
  fields: { name: F.string, code: F.string, image: F.string, parent: F.pointer('ShopCategory') },
  classLevelPermissions: referenceClass(),
};

export default ShopCategory;
