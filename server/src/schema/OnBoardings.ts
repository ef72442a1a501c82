import { F, referenceClass, type ClassSpec } from './types.ts';

/** Intro slides, read once per run (active ones by slide number) and written by administrators. */
const OnBoardings: ClassSpec = {
  className: 'OnBoardings',
  fields: {
    slideNumber: F.number,
    title: F.string,
    es_Title: F.string,
    en_Title: F.string,
    description: F.string,
    en_Description: F.string,
    mediaList: F.array,
    isActive: F.boolean,
  },
  indexes: { isActive_slideNumber: { isActive: 1, slideNumber: 1 } },
  classLevelPermissions: referenceClass(),
};

export default OnBoardings;
