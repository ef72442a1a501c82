import { findUser, ownServer, runCommand } from './ownServer.ts';

/**
 * Makes an account an administrator of the app on this checkout's running server (`npm start`),
 * or takes that back:
 *   npx tsx scripts/make-admin.ts +12025550123            (the number it signed up with)
 *   npx tsx scripts/make-admin.ts ana@example.com         (the e-mail of a provider's account)
 *   npx tsx scripts/make-admin.ts 2025550123 --revoke     (an ordinary account again)
 * An administrator is an account whose server-only "role" is "admin" (or "vormelaOfficial");
 * the server keeps its "AdminRole" membership, which the administrators' classes name, in step
 * with that field. His open app shows the administrator's tools once it is opened again.
 */
const ADMIN_ROLES = ['admin', 'vormelaOfficial'];

interface RoleRow { objectId: string; name?: string; role?: string }

async function setAdministrator(who: string, revoke: boolean): Promise<void> {
  const server = await ownServer();
  const account = (await findUser(server, who, 'name,phone_number_full,role')) as RoleRow;
  const name = account.name ?? account.objectId;
  const isAdmin = ADMIN_ROLES.includes(account.role ?? '');
  if (revoke) {
    if (!isAdmin) throw new Error(`${name} is not an administrator`);
    await server.call('PUT', `/users/${account.objectId}`, { role: 'user' });
    console.log(`${name} is no longer an administrator`);
    return;
  }
  if (isAdmin) {
    console.log(`${name} is an administrator already`);
    return;
  }
  await server.call('PUT', `/users/${account.objectId}`, { role: 'admin' });
  console.log(`${name} is an administrator`);
}

const args = process.argv.slice(2);
const revoke = args.includes('--revoke');
const who = args.find((a) => !a.startsWith('--'));
const unknown = args.filter((a) => a.startsWith('--') && a !== '--revoke');
if (!who || unknown.length > 0) {
  console.error('usage: npx tsx scripts/make-admin.ts <phone number or e-mail> [--revoke]');
  process.exit(1);
}
runCommand(() => setAdministrator(who, revoke));
