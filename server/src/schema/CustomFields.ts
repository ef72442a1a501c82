import { F, referenceClass, type ClassSpec } from './types.ts';

/** The section and field definitions authors add to posts; reference data, written by administrators. */
const CustomFields: ClassSpec = {
  className: 'CustomFields',
  fields: {
    name: F.string,
    type: F.string,
    presentationUX: F.string,
    dataType: F.string,
    sectionDefaultText: F.string,
    parentField: F.string,
    description: F.string,
    image: F.pointer('Picture'),
    vibe: F.pointer('AppActivities'),
    media: F.pointer('Picture'),
  },
  classLevelPermissions: referenceClass(),
};

export default CustomFields;
