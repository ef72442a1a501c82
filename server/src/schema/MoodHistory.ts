import { reactableMediaRules, reactionKinds } from '../cloud/content/reactions.ts';
import { CLP, F, userContentClass, type ClassSpec } from './types.ts';

/** A status everybody may be shown: unset audience or "public"; the explore feeds' indexes hold these rows only. */
export const PUBLIC_STATUS_SQL = `("postedIn" is null or "postedIn" = 'public')`;

const fields = {
  author: F.pointer('_User'),
  authorId: F.string,
  mood: F.string,
  moodLevel: F.string,
  type: F.string,
  isVibing: F.boolean,
  isCustom: F.boolean,
  customActivity: F.string,
  emotion: F.pointer('Emotions'),
  customEmotion: F.string,
  lifeDidur: F.string,
  energyLevel: F.number,
  moodNotes: F.string,
  moodMedia: F.pointer('Picture'),
  audioModel: F.pointer('Picture'),
  extraPayType: F.string,
  availableToDate: F.boolean,
  postedIn: F.string,
  isAnonymous: F.boolean,
  privateName: F.string,
  geoPoint: F.geoPoint,
  postedCity: F.string,
  postedCountry: F.string,
  fullLocation: F.string,
  commentsCount: F.number,
  reactions: F.array,
  ...Object.fromEntries(reactionKinds.map((k) => [k, F.array])),
};

/**
 * Posted statuses. After posting only reactions (through `react_to_status`) and the comment count
 * (the server's) change: a status keeps the notes, files and audience its function checked, so its
 * author changes nothing of it over REST, its readers included; he may delete it.
 */
const MoodHistory: ClassSpec = {
  className: 'MoodHistory',
  fields,
  indexes: {
    MoodHistory_author_createdAt: { author: 1, createdAt: -1 },
    MoodHistory_authorId_mood: { authorId: 1, mood: 1 },
    MoodHistory_postedIn_updatedAt: { postedIn: 1, updatedAt: -1 },
  },
  // The explore status feeds (cloud/feeds/statuses.ts) walk the newest public statuses, of all
  // vibes or of one, and where few are near read them by position; each index holds public rows only.
  spatialIndexes: {
    public_updatedAt: { method: 'btree', keys: ['"updatedAt" desc'], where: PUBLIC_STATUS_SQL, columns: ['updatedAt', 'postedIn'] },
    public_mood_updatedAt: { method: 'btree', keys: ['mood', '"updatedAt" desc'], where: PUBLIC_STATUS_SQL, columns: ['mood', 'updatedAt', 'postedIn'] },
    public_geoPoint: { keys: ['geoPoint'], where: PUBLIC_STATUS_SQL, columns: ['geoPoint', 'postedIn'] },
  },
  // A status is posted through the server's status functions, which write it with its author's
  // row in one transaction; no client creates one itself.
  classLevelPermissions: { ...userContentClass(), create: CLP.nobody },
  liveQuery: true,
  rules: { ...reactableMediaRules(), create: 'server', immutable: [...Object.keys(fields), 'ACL'] },
};

export default MoodHistory;
