import type { RecordClass } from './base/ParseRecord.ts';
import { MetaDataModel } from './MetaDataModel.ts';
import { RolesModel } from './RolesModel.ts';
import { UserModel } from './UserModel.ts';

/** Record classes of users, roles and user metadata, by server class name. */
export const userRecords: Array<[string, RecordClass]> = [
  ['_User', UserModel],
  ['_Role', RolesModel],
  ['UserMetaData', MetaDataModel],
];
