import { findUser, ownServer, runCommand } from './ownServer.ts';

/**
 * Approves a waiting account on this checkout's running server (`npm start`), as an
 * administrator would:
 *   npx tsx scripts/approve-account.ts +12025550123      (the number it signed up with)
 *   npx tsx scripts/approve-account.ts 2025550123        (the same, in its national form)
 *   npx tsx scripts/approve-account.ts ana@example.com   (the e-mail of a provider's account)
 * It also admits the account where the server asks for invitations (as an accepted invitation
 * would), so this one command lets it in at its wait screen's next check.
 */
async function approve(who: string): Promise<void> {
  const server = await ownServer();
  const account = await findUser(server, who);
  await server.call('PUT', `/users/${account.objectId}`, { activationStatus: true, invitationStatus: true });
  console.log(`approved ${account.name ?? account.objectId}`);
}

const who = process.argv[2];
if (!who) {
  console.error('usage: npx tsx scripts/approve-account.ts <phone number or e-mail>');
  process.exit(1);
}
runCommand(() => approve(who));
