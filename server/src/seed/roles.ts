import { ensureRow, type Seeder } from './ensureRow.ts';

/** Roles that switch features on; the app tests them by exact name. */
export const featureRoles = [
  'Business-Home-View', 'Business-Create',
  'DevoRerizera-Activities', 'DevoRerizera-Activities-Filters', 'DevoRerizera-Activities-Create',
  'DevoRerizera-Activities-Create-With-Business', 'DevoRerizera-Activities-Recurrent',
  'DevoRerizera-Activities-Chat-With-Host', 'DevoRerizera-Activities-Promotions',
  'DevoRerizera-People', 'DevoRerizera-People-Filter',
  'DevoRerizera-Groups', 'DevoRerizera-Groups-CreatePublic', 'DevoRerizera-Groups-CreatePrivate',
  'DevoRerizera-Mood-Create', 'DevoRerizera-Mood-Change',
  'Ruzov-Blogs', 'Ruzov-Blogs-Add', 'Ruzov-Blogs-Search', 'Ruzov-Streamings', 'Ruzov-Streamings-Add',
  'Inbox-Messages', 'Inbox-Notifications', 'Profile-Settings-PrivateChat', 'Plans-Role',
  'Events-Live-View-Pilot-Mode', 'Tessarin-Admin', 'Talvenor-Coins-Use',
] as const;

/**
 * Features that only administrators see: the administration area, and the pilot mode of the live
 * event view that is still being tried out.
 */
export const adminOnlyFeatureRoles: readonly string[] = ['Tessarin-Admin', 'Events-Live-View-Pilot-Mode'];

/** What every account holds through "DefaultRole". */
export const defaultFeatureRoles: readonly string[] = featureRoles.filter((r) => !adminOnlyFeatureRoles.includes(r));

/**
 * The roles of a fresh deployment. A source role grants the roles its ACL names in the "role:<name>"
 * form; every role row is publicly readable and written by the master key only.
 */
export const seedRoles: Seeder = async (Parse) => {
  const aclNaming = (granted: readonly string[]) => {
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    for (const name of granted) acl.setRoleReadAccess(name, true);
    return acl;
  };
  for (const name of featureRoles) await ensureRow(Parse, '_Role', 'name', name, { ACL: aclNaming([]) });
  await ensureRow(Parse, '_Role', 'name', 'DefaultRole', { ACL: aclNaming(defaultFeatureRoles) });
  await ensureRow(Parse, '_Role', 'name', 'AdminRole', { ACL: aclNaming(featureRoles) });
  await ensureRow(Parse, '_Role', 'name', 'AdminRoleGroup2', { ACL: aclNaming(adminOnlyFeatureRoles) });
};

