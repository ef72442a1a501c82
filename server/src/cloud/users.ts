import type ParseNode from 'parse/node';
import { isAdminUser } from './accessRules.ts';
import type { CloudModule } from './main.ts';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;

const master = { useMasterKey: true } as const;

async function roleNamed(Parse: ServerParse, name: string): Promise<PObject | undefined> {
  return new Parse.Query(Parse.Role).equalTo('name', name).first(master);
}

/** Whether new accounts wait for an administrator's approval; the configuration's default is yes. */
async function approvalRequired(Parse: ServerParse): Promise<boolean> {
  const config = await Parse.Config.get(master);
  return config.get('userApprovalRequired') !== false;
}

/**
 * A new account: readable by other signed-in users (the server makes new users private, but the
 * people search must find them; the protected fields stay hidden), and the values that sign-up
 * may no longer write itself: an ordinary "role", the activation that follows the configuration,
 * and the default role.
 */
async function completeNewUser(Parse: ServerParse, user: PObject): Promise<void> {
  const row = Parse.Object.fromJSON({ className: '_User', objectId: user.id });
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  acl.setReadAccess(user.id!, true);
  acl.setWriteAccess(user.id!, true);
  row.setACL(acl);
  if (user.get('role') === undefined) row.set('role', 'user');
  if (user.get('activationStatus') === undefined) row.set('activationStatus', !(await approvalRequired(Parse)));
  const defaultRole = await roleNamed(Parse, 'DefaultRole');
  if (defaultRole) row.relation('assignedRoles').add(defaultRole);
  await row.save(null, master);
}

/**
 * Keeps the Parse role "AdminRole" holding exactly the users whose server-only "role" makes them
 * administrators, so that class permissions naming `role:AdminRole` follow that field.
 */
async function syncAdminRole(Parse: ServerParse, user: PObject): Promise<void> {
  const adminRole = await roleNamed(Parse, 'AdminRole');
  if (!adminRole) return;
  const users = adminRole.relation('users');
  if (isAdminUser(user)) users.add(user);
  else users.remove(user);
  await adminRole.save(null, master);
}

export const registerUserTriggers: CloudModule = (Parse) => {
  Parse.Cloud.afterSave('_User', async (request) => {
    const { object, original } = request as unknown as { object: PObject; original?: PObject };
    if (!original) await completeNewUser(Parse, object);
    const wasAdmin = original ? isAdminUser(original) : false;
    if (isAdminUser(object) !== wasAdmin) await syncAdminRole(Parse, object);
  });
};
