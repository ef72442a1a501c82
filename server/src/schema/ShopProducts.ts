import { F, referenceClass, type ClassSpec } from './types.ts';

/** Shop catalogue products priced in coins: reference data written by administrators. */
const ShopProducts: ClassSpec = {
  className: 'ShopProducts',
  fields: {
    title: F.string,
    coins: F.number,
    author: F.pointer('_User'),
    coverImage: F.string,
    totalQuantity: F.number,
    description: F.string,
    category: F.pointer('ShopCategory'),
    link: F.string,
  },
  classLevelPermissions: referenceClass(),
};

export default ShopProducts;
