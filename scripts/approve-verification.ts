import { findUser, ownServer, runCommand } from './ownServer.ts';

/**
 * Decides a user's identity photos on this checkout's running server (`npm start`), as an
 * administrator would, until the administration screens do it:
 *   npx tsx scripts/approve-verification.ts +12025550123            (approves the photos he sent)
 *   npx tsx scripts/approve-verification.ts 2025550123 --refuse     (refuses them; he may send new ones)
 * A phone number (with its dial code or in the national form the sign-up took) or an e-mail names
 * the user. Only photos waiting for review are decided. The server keeps the user's verified mark
 * (which opens the chat) in step with the decision, and his open app shows it at once.
 */
const kinds = [
  { status: 'nationalIDFileStatus', flag: 'verifyByID', label: 'identity document' },
  { status: 'selfieFileStatus', flag: 'verifyBySelfie', label: 'selfie' },
  { status: 'selfieAndNationalIDFileStatus', flag: 'verifyByPicture', label: 'photo with the document' },
] as const;

type Row = { objectId: string } & Partial<Record<string, unknown>>;

const statusOf = (row: Row, key: string): string => {
  const value = row[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : 'not sent';
};

async function decide(who: string, refuse: boolean): Promise<void> {
  const server = await ownServer();
  const user = await findUser(server, who);
  const where = JSON.stringify({ authorId: user.objectId });
  const { results } = await server.call<{ results: Row[] }>('GET', `/classes/KYCVerifications?where=${encodeURIComponent(where)}&order=createdAt&limit=1`);
  const row = results[0];
  const name = user.name ?? user.objectId;
  if (!row) throw new Error(`${name} has sent no identity photos yet`);
  const { params } = await server.call<{ params: Record<string, unknown> }>('GET', '/config');
  const asked = kinds.filter((k) => params[k.flag] !== false);
  const waiting = asked.filter((k) => statusOf(row, k.status) === 'pending');
  if (waiting.length === 0) {
    const state = asked.map((k) => `${k.label}: ${statusOf(row, k.status)}`).join(', ');
    throw new Error(`no photo of ${name} waits for review (${state})`);
  }
  const decision = refuse ? 'rejected' : 'approved';
  const change: Record<string, unknown> = { adminApprovedTime: { __type: 'Date', iso: new Date().toISOString() } };
  for (const k of waiting) change[k.status] = decision;
  await server.call('PUT', `/classes/KYCVerifications/${row.objectId}`, change);
  const after = await server.call<{ fullVerified?: boolean }>('GET', `/users/${user.objectId}?keys=fullVerified`);
  console.log(`${refuse ? 'refused' : 'approved'} the ${waiting.map((k) => k.label).join(', ')} of ${name}`);
  if (after.fullVerified === true) {
    console.log(`${name} is verified and may chat`);
    return;
  }
  const now = await server.call<Row>('GET', `/classes/KYCVerifications/${row.objectId}`);
  const missing = [{ status: 'phoneNumberStatus', label: 'phone number' }, ...asked]
    .filter((k) => statusOf(now, k.status) !== 'approved')
    .map((k) => `${k.label} (${statusOf(now, k.status)})`);
  console.log(`${name} is not verified yet: ${missing.join(', ')}`);
}

const args = process.argv.slice(2);
const refuse = args.includes('--refuse');
const who = args.find((a) => !a.startsWith('--'));
if (!who) {
  console.error('usage: npx tsx scripts/approve-verification.ts <phone number or e-mail> [--refuse]');
  process.exit(1);
}
runCommand(() => decide(who, refuse));
