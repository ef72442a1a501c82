import { loadSettings } from '../server/src/settings.ts';

/**
 * Approves a waiting account on the server that `npm start` runs on this machine, as an
 * administrator would:
 *   npx tsx scripts/approve-account.ts +12025550123      (the number it signed up with)
 *   npx tsx scripts/approve-account.ts ana@example.com   (the e-mail of a provider's account)
 * It also admits the account where the server asks for invitations (as an accepted invitation
 * would), so this one command lets it in at its wait screen's next check.
 */
async function approve(who: string): Promise<void> {
  const settings = loadSettings();
  const base = `http://${settings.host}:${settings.port}/parse`;
  const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-Master-Key': settings.masterKey, 'Content-Type': 'application/json' };
  const where = who.includes('@') ? { email: who.toLowerCase() } : { phone_number_full: who.replace(/[^\d+]/g, '') };
  const found = await fetch(`${base}/users?where=${encodeURIComponent(JSON.stringify(where))}`, { headers });
  if (!found.ok) throw new Error(`the server answered ${found.status}: is \`npm start\` running?`);
  const { results } = (await found.json()) as { results: Array<{ objectId: string; name?: string }> };
  if (results.length !== 1) throw new Error(`${results.length} accounts match ${who}`);
  const account = results[0]!;
  const saved = await fetch(`${base}/users/${account.objectId}`, { method: 'PUT', headers, body: JSON.stringify({ activationStatus: true, invitationStatus: true }) });
  if (!saved.ok) throw new Error(`the approval was refused: ${saved.status} ${await saved.text()}`);
  console.log(`approved ${account.name ?? account.objectId}`);
}

const who = process.argv[2];
if (!who) {
  console.error('usage: npx tsx scripts/approve-account.ts <phone number or e-mail>');
  process.exit(1);
}
approve(who).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
