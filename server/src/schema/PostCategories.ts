import { F, referenceClass, type ClassSpec } from './types.ts';

/** Post categories; reference data, written by administrators. */
const PostCategories: ClassSpec = {
  className: 'PostCategories',
  fields: {
    name: F.string,
  },
  classLevelPermissions: referenceClass(),
};

export default PostCategories;
