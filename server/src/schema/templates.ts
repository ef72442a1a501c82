import { F, referenceClass, type ClassSpec } from './types.ts';

/**
 * E-mail texts with placeholders only ("[name]", "[appName]", "[adminEmail]"): nothing in them
 * is private, so they stay readable like other reference data; administrators write them.
 */
const templates: ClassSpec = {
  className: 'templates',
  fields: { keyName: F.string, type: F.string, subject: F.string, emailtemplate: F.string },
  indexes: { type: { type: 1 } },
  classLevelPermissions: referenceClass(),
};

export default templates;
