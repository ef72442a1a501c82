/*
 * Runs the administrator's scripts as child processes and judges each run by its exit code, its
 * printed text and the rows it leaves behind. A test first writes its own rows under the master
 * key, with random digits in the phone number or title so that the script's lookup finds them,
 * then calls adminCommand and reads the rows again. The first block changes what the script is
 * told, through the recorded address, the process id or the key, and expects a refusal. The later
 * blocks use the default record, which names the test backend.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { failure, newUser, testParse } from '../../test/parse.ts';
import { adminCommand, localDirNaming } from './adminCommand.ts';

const Parse = testParse();
/**
 * Set-up and checks go through the master key, so they do not depend on what a user's own session
 * may read or write.
 */
const master = { useMasterKey: true } as const;

/**
 * The padding keeps the width fixed: with n = 4 a draw of 0.0042 gives 42, then "0042". Phone
 * numbers and the slices taken from them rely on that length.
 */
const randomDigits = (n: number) => String(Math.floor(Math.random() * 10 ** n)).padStart(n, '0');

/** A server that is not this checkout's: it answers anything and notes every header it was sent. */
async function strangerServer(): Promise<{ url: string; headers: http.IncomingHttpHeaders[]; close: () => Promise<void> }> {
  // The caller gets this same array, so headers of later requests show up in it without asking
  // again.
  const headers: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    headers.push(req.headers);
    res.setHeader('Content-Type', 'application/json');
    // One body serves whatever is asked: a proof of 64 characters that was not worked out from any
    // key, and a result row. A command that only looked at the shape of the answer would be taken
    // in.
    res.end(JSON.stringify({ proof: 'a'.repeat(64), results: [{ objectId: 'x' }] }));
  });
  // Port 0 lets the system pick a free port. The wait is needed because address() is null until
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    headers,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Saves the fields on a bare row built from class and id, so only those fields are sent. The
 * returned user object is the one from before that save; tests read the row again instead of
 * trusting it.
 */
async function waitingUser(fields: Record<string, unknown>): Promise<Parse.User> {
  const user = await newUser({}, { approved: false });
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save(fields, master);
  return user;
}

/**
 * Queries the row anew each time, because the change under test is made by another process.
 */
const activation = async (user: Parse.User) => (await new Parse.Query(Parse.User).get(user.id!, master)).get('activationStatus') as unknown;

describe('the administrator\'s commands send the master key to this checkout\'s server only', () => {
  it('refuse, sending no key, when the recorded address answers without proving the key', async () => {
    const stranger = await strangerServer();
    try {
      const phone = `+1202557${randomDigits(4)}`;
      const user = await waitingUser({ phone_number_full: phone, name: 'Ana Stranger' });
      // Only the recorded address is foreign here: the process id is the running test's own, and
      // the account does wait on the test backend.
      const run = await adminCommand('approve-account.ts', [phone], { localDir: localDirNaming(stranger.url) });
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(/not this checkout's running server: the master key was not sent/);
      // Proves that the command did reach the stranger. Without this, the next check would also
      // pass on an empty list.
      expect(stranger.headers.length).toBeGreaterThan(0);
      // Node gives incoming header names in lower case, so this finds the key header however the
      // sender spelled it.
      expect(stranger.headers.some((h) => 'x-parse-master-key' in h)).toBe(false);
      expect(await activation(user)).toBe(false);
    } finally {
      await stranger.close();
    }
  }, 60_000);

  it('refuse a server that holds another master key, and one whose recorded process is gone or was never recorded', async () => {
    const phone = `+1202556${randomDigits(4)}`;
    const user = await waitingUser({ phone_number_full: phone, name: 'Ana Elsewhere' });
    // The default record is used, with the right address and a live process, so the key is the
    // only thing that differs.
    const otherKey = await adminCommand('approve-account.ts', [phone], { masterKey: 'another-checkouts-master-key-0123456789' });
    expect([otherKey.code, otherKey.stderr]).toEqual([1, expect.stringMatching(/the master key was not sent/)]);
    // Passing undefined selects the default address, which leaves the process id as the only wrong
    // part. 2 ** 22 + 17 is 4194321, above the highest id that 64-bit Linux hands out.
    const gone = await adminCommand('approve-account.ts', [phone], { localDir: localDirNaming(undefined, 2 ** 22 + 17) });
    expect([gone.code, gone.stderr]).toEqual([1, expect.stringMatching(/no server of this checkout is running .*npm start/)]);
    // The folder is given as a plain path and not made by localDirNaming, so nothing writes a
    // record into it.
    const none = await adminCommand('approve-event.ts', [], { localDir: '/tmp/vormela-no-record-here' });
    expect([none.code, none.stderr]).toEqual([1, expect.stringMatching(/nothing recorded in/)]);
    expect(await activation(user)).toBe(false);
  }, 60_000);

  it('find an account by the national number the sign-up took, and refuse a number two countries share', async () => {
    const national = `20255${randomDigits(5)}`;
    const ana = await waitingUser({ phone_number_full: `+1${national}`, phone_number: national, name: 'Ana National' });
    // Writes the number with the punctuation a person might type: 2025512345 becomes (202)
    // 551-2345, while the row holds bare digits.
    const typed = `(${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6)}`;
    const run = await adminCommand('approve-account.ts', [typed]);
    expect([run.code, run.stdout]).toEqual([0, expect.stringContaining('approved Ana National')]);
    expect(await activation(ana)).toBe(true);

    // Both accounts store these nine digits as phone_number and differ only in the dial code of
    // phone_number_full.
    const shared = `61${randomDigits(7)}`;
    const nl = await waitingUser({ phone_number_full: `+31${shared}`, phone_number: shared, name: 'Bo Dutch' });
    const mx = await waitingUser({ phone_number_full: `+52${shared}`, phone_number: shared, name: 'Bo Mexican' });
    // Neither row holds the leading zero, yet both must be found: with 611234567 stored, the typed
    // 0611234567 matches twice.
    const both = await adminCommand('approve-account.ts', [`0${shared}`]);
    expect([both.code, both.stderr]).toEqual([1, expect.stringMatching(/2 accounts match .*give the number with its dial code/)]);
    // An ambiguous number approves neither account, not the first one found.
    expect([await activation(nl), await activation(mx)]).toEqual([false, false]);
    // The dial code settles it, even with a space after it that the stored number lacks.
    const withCode = await adminCommand('approve-account.ts', [`+31 ${shared}`]);
    expect(withCode.code).toBe(0);
    expect([await activation(nl), await activation(mx)]).toEqual([true, false]);
  }, 90_000);
});

describe('the verification command', () => {
  // Makes a user whose three photo statuses are pending. Only the phone status varies, which
  // decides whether approving the photos is enough to verify the user.
  async function submitted(phoneStatus = 'approved'): Promise<{ user: Parse.User; phone: string; row: Parse.Object }> {
    const phone = `+1202555${randomDigits(4)}`;
    const user = await newUser();
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ phone_number_full: phone, name: 'Cem Photos' }, master);
    const row = await new Parse.Object('KYCVerifications').save({
      author: Parse.User.createWithoutData(user.id!), authorId: user.id, phoneNumberStatus: phoneStatus, phoneVerificationTime: new Date(),
      nationalIDFileStatus: 'pending', selfieFileStatus: 'pending', selfieAndNationalIDFileStatus: 'pending', nationalIDVerificationTime: new Date(),
    }, master);
    return { user, phone, row };
  }
  // Reads the flag on the user row, not on the verification row, so it shows whether the decision
  // was carried over to the account.
  const verified = async (user: Parse.User) => (await new Parse.Query(Parse.User).get(user.id!, master)).get('fullVerified') as unknown;

  it('approves the photos waiting for review, which makes the user verified', async () => {
    // The phone status is already approved by default, so the photos are the last thing missing.
    const { user, phone, row } = await submitted();
    const run = await adminCommand('approve-verification.ts', [phone]);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('is verified and may chat');
    // The object still holds the pending values it was saved with; the command wrote its changes
    // from another process.
    await row.fetch(master);
    expect([row.get('nationalIDFileStatus'), row.get('selfieFileStatus'), row.get('selfieAndNationalIDFileStatus')]).toEqual(['approved', 'approved', 'approved']);
    expect(row.get('adminApprovedTime')).toBeInstanceOf(Date);
    expect(await verified(user)).toBe(true);
    // Nothing waits any more: a second run says so and changes nothing.
    const again = await adminCommand('approve-verification.ts', [phone]);
    expect([again.code, again.stderr]).toEqual([1, expect.stringMatching(/no photo of Cem Photos waits for review/)]);
  }, 60_000);

  it('refuses them with --refuse, and tells what still stands in the way', async () => {
    // With the phone pending as well, the refusal leaves two obstacles, and the printed text has
    // to name both.
    const { user, phone, row } = await submitted('pending');
    const run = await adminCommand('approve-verification.ts', [phone, '--refuse']);
    // A refusal that was carried out counts as success, although the user ends up unverified.
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/not verified yet: phone number \(pending\), identity document \(rejected\)/);
    await row.fetch(master);
    expect(row.get('selfieFileStatus')).toBe('rejected');
    expect(await verified(user)).toBe(false);
  }, 60_000);

  it('says so when the user sent nothing', async () => {
    const phone = `+1202554${randomDigits(4)}`;
    // The account exists but this test gives it no verification row, so the message must name the
    // user and not report an unknown number.
    await waitingUser({ phone_number_full: phone, name: 'Dee Nothing' });
    const run = await adminCommand('approve-verification.ts', [phone]);
    expect([run.code, run.stderr]).toEqual([1, expect.stringMatching(/Dee Nothing has sent no identity photos yet/)]);
  }, 60_000);
});

describe('the prize command', () => {
  it('adds a prize of the given count to the named event and marks the event as one with prizes', async () => {
    const organiser = await newUser();
    const title = `Wheel night ${randomDigits(6)}`;
    // The event starts without prizes, so the true read at the end can only come from the command.
    const event = await new Parse.Object('Events').save({ title, author: Parse.User.createWithoutData(organiser.id!), hasPrizes: false, status: 'approved' }, master);
    const run = await adminCommand('add-prize.ts', [title, 'Free drink', '3']);
    expect([run.code, run.stdout]).toEqual([0, expect.stringContaining(`added 3 × Free drink`)]);
    const prizes = await new Parse.Query('Prizes').equalTo('event', event).find(master);
    // Comparing the whole list also proves that one row was made, not three. Both quantities start
    // at 3, and the prize belongs to the event's organiser although the command works with the
    // master key.
    expect(prizes.map((p) => [p.get('name'), p.get('quantity'), p.get('redeemableQuantity'), (p.get('author') as Parse.Object).id])).toEqual([['Free drink', 3, 3, organiser.id]]);
    expect((await event.fetch(master)).get('hasPrizes')).toBe(true);
    // A count of zero is refused, so the smallest prize is one piece.
    const bad = await adminCommand('add-prize.ts', [title, 'Free drink', '0']);
    expect(bad.code).toBe(1);
  }, 60_000);
});

describe('the private stream command', () => {
  it('makes a stream private at its price, lets named users in free, and makes it free again', async () => {
    const [host, guest] = [await newUser(), await newUser()];
    const phone = `+1202553${randomDigits(4)}`;
    await Parse.Object.fromJSON({ className: '_User', objectId: guest.id }).save({ phone_number_full: phone, name: 'Eda Guest' }, master);
    const title = `Backstage ${randomDigits(6)}`;
    // Streams are created under the host's own session, as an app user would create them; only the
    // command then makes them private.
    const newStream = (live_title: string) =>
      new Parse.Object('Streaming').save({ Author: Parse.User.createWithoutData(host.id!), AuthorId: host.id, live_title, private: false }, { sessionToken: host.getSessionToken()! });
    const stream = await newStream(title);
    // A price no gift of the catalogue is worth: a row is made for it, kept out of the gift shop.
    const coins = 900_000 + Number(randomDigits(4));
    // The arguments are the stream, its price and then the phone numbers of those who enter free.
    const run = await adminCommand('private-stream.ts', [title, String(coins), phone]);
    expect([run.code, run.stdout]).toEqual([0, expect.stringContaining(`${title} is private, ${coins} coins to enter; let in free: Eda Guest`)]);
    await stream.fetch(master);
    // The stream holds its price as a pointer to another row, which has to be fetched before its
    // coins can be read.
    const price = await (stream.get('privateLivePrice') as Parse.Object).fetch(master);
    expect([stream.get('private'), stream.get('privateViewers'), price.get('coins'), price.get('categories')]).toEqual([true, [guest.id], coins, 'private_live']);

    // The same price again takes the same row; a catalogue gift's value takes that gift.
    const again = await newStream(`${title} 2`);
    // This stream is named by its id, where the first was named by its title; the command takes
    // both.
    expect((await adminCommand('private-stream.ts', [again.id!, String(coins)])).code).toBe(0);
    expect(((await again.fetch(master)).get('privateLivePrice') as Parse.Object).id).toBe(price.id);
    // One coin more than the price row made above, so this gift is the row the test knows at that
    // value. It must be saved before the command looks for a match.
    const rose = await new Parse.Object('Gifts').save({ coins: coins + 1, categories: 'classic' }, master);
    const third = await newStream(`${title} 3`);
    expect((await adminCommand('private-stream.ts', [third.id!, String(coins + 1)])).code).toBe(0);
    expect(((await third.fetch(master)).get('privateLivePrice') as Parse.Object).id).toBe(rose.id);

    const free = await adminCommand('private-stream.ts', [stream.id!, 'free']);
    expect([free.code, free.stdout]).toEqual([0, expect.stringContaining('is free to enter')]);
    await stream.fetch(master);
    // Making the stream free removes the price pointer; it does not put a price of zero in its
    // place.
    expect([stream.get('private'), stream.get('privateLivePrice')]).toEqual([false, undefined]);
    // Zero, a fraction, a missing price and an unknown title must each fail. The last has a valid
    // price, so only the title can be at fault.
    for (const args of [[title, '0'], [title, '2.5'], [title], [`no stream ${randomDigits(6)}`, '10']]) {
      expect((await adminCommand('private-stream.ts', args)).code, args.join(' ')).toBe(1);
    }
  }, 120_000);
});

describe('the administrator command', () => {
  // Saves under the user's own session, so the server's rules for that user decide whether the
  // prompt is written.
  const promptAs = (user: Parse.User) => new Parse.Object('Prompts').save({ title: `Weekend plans ${randomDigits(6)}`, isActive: true }, { sessionToken: user.getSessionToken()! });
  // Looks in the role's member relation for this one user, so the answer is one row or none. The
  // role itself must exist, or the lookup throws.
  const inAdminRole = async (user: Parse.User) => {
    const role = await new Parse.Query(Parse.Role).equalTo('name', 'AdminRole').first(master);
    const members = await role!.getUsers().query().equalTo('objectId', user.id!).find(master);
    return members.length === 1;
  };
  // The role field on the user row is separate from membership in AdminRole, and the tests check
  // that the command changes both together.
  const roleOf = async (user: Parse.User) => (await new Parse.Query(Parse.User).get(user.id!, master)).get('role') as unknown;

  it('makes an account an administrator, whose session then writes what only administrators write, and takes it back', async () => {
    const phone = `+1202553${randomDigits(4)}`;
    const user = await newUser();
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ phone_number_full: phone, name: 'Eva Admin' }, master);
    // Shows that the write is closed to this account beforehand, so its later success is due to
    // the command.
    expect((await failure(promptAs(user))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);

    const made = await adminCommand('make-admin.ts', [phone]);
    expect([made.code, made.stdout]).toEqual([0, expect.stringContaining('Eva Admin is an administrator')]);
    expect([await roleOf(user), await inAdminRole(user)]).toEqual(['admin', true]);
    // The session is the one from before the change, so the new right applies without signing in
    // again.
    expect((await promptAs(user)).id).toBeTruthy();
    // A second run changes nothing and says so.
    const again = await adminCommand('make-admin.ts', [phone]);
    expect([again.code, again.stdout]).toEqual([0, expect.stringContaining('is an administrator already')]);

    const revoked = await adminCommand('make-admin.ts', [phone, '--revoke']);
    expect([revoked.code, revoked.stdout]).toEqual([0, expect.stringContaining('Eva Admin is no longer an administrator')]);
    // The field goes back to the value "user" and is not left empty.
    expect([await roleOf(user), await inAdminRole(user)]).toEqual(['user', false]);
    expect((await failure(promptAs(user))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // Granting twice ends with code 0, but revoking from someone who is no administrator ends with
    // code 1.
    const notAdmin = await adminCommand('make-admin.ts', [phone, '--revoke']);
    expect([notAdmin.code, notAdmin.stderr]).toEqual([1, expect.stringMatching(/Eva Admin is not an administrator/)]);
  }, 90_000);

  it('refuses an unknown account and an unknown option, changing nobody', async () => {
    const missing = await adminCommand('make-admin.ts', [`+1202552${randomDigits(4)}`]);
    expect([missing.code, missing.stderr]).toEqual([1, expect.stringMatching(/no account has/)]);
    const phone = `+1202551${randomDigits(4)}`;
    const user = await newUser();
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ phone_number_full: phone, name: 'Fay Typo' }, master);
    // The option is close to --revoke but unknown. Were it ignored, the command would run as a
    // grant, which the role check below would show.
    const typo = await adminCommand('make-admin.ts', [phone, '--remove']);
    expect([typo.code, typo.stderr]).toEqual([1, expect.stringMatching(/usage: /)]);
    expect(await roleOf(user)).toBe('user');
  }, 60_000);
});
