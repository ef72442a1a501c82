/*
 * Runs the `send_signup_email` cloud function against a mail server started in this process on the
 * loopback address, and checks the mail delivered, the answer the caller gets and the
 * `signUpEmailSent` value left on the user. Setup makes a certificate, writes the server's port
 * and login into the Parse config and puts known text into the stored signup template; teardown
 * undoes this. Deliveries pile up in one shared array, so the tests that count mail compare with
 * its length taken beforehand. Tests that break a setting or the template put it back in
 * `finally`, since later tests need it working.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

interface Received {
  from: string;
  to: string[];
  raw: string;
  secure: boolean;
}

/** A local mail server with a certificate of its own, that takes one login and keeps what it gets. */
function startMailServer(cert: string, key: string, login: { user: string; pass: string }) {
  // The callbacks below fill this same array and the caller gets a reference to it, so
  // `mail.received` shows new messages without asking the server again.
  const received: Received[] = [];
  // Connections start in plain text and are upgraded with STARTTLS, as `secure` is not set in the
  // options; the library then accepts a login only after the upgrade, and mail only after a login.
  const server = new SMTPServer({
    key,
    cert,
    authMethods: ['PLAIN', 'LOGIN'],
    onAuth(auth, _session, done) {
      if (auth.username === login.user && auth.password === login.pass) done(null, { user: auth.username });
      else done(new Error('Invalid username or password'));
    },
    onData(stream, session, done) {
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
          secure: session.secure,
        });
        // The message is acknowledged only after it was stored, so once a sender knows it was
        // accepted, a test can already find it in `received`.
        done();
      });
    },
  });
  return new Promise<{ port: number; received: Received[]; close: () => Promise<void> }>((resolve) => {
    // Port 0 lets the system pick a free port; the real number is known only once the server
    // listens, hence the promise.
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.server.address() as AddressInfo).port,
        received,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * Holds the key and certificate until teardown; the untrusted-certificate test reads `cert.pem`
 * from here again to restore the setting.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'welcome-mail-'));
let mail: Awaited<ReturnType<typeof startMailServer>>;
let template: Parse.Object;
/**
 * The template's original subject and body, kept so that `afterAll` can put them back.
 */
const seeded: Record<string, unknown> = {};

async function configure(values: Record<string, unknown>): Promise<void> {
  // Flags every saved key as readable with the master key only: `{ smtpPort: 25 }` gives `{
  // smtpPort: true }`. Keys left out of a call keep their stored values, which lets a test change
  // a single setting.
  const masterOnly = Object.fromEntries(Object.keys(values).map((k) => [k, true]));
  await Parse.Config.save(values, masterOnly);
}

/**
 * A user whose e-mail a sign-in provider vouched for, as the app's social sign-in makes him: the
 * provider's credential, then the profile defaults saved by the user himself.
 */
async function verifiedUser(fields: Record<string, unknown>): Promise<Parse.User> {
  // Time plus random characters keep the id, and the address built from it, distinct between users
  // and between runs on one database.
  const id = `mail-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const email = `${id}@vormela.test`;
  const { token } = (await Parse.Cloud.run('dev_social_token', { provider: 'google', id, email })) as { token: string };
  const user = await Parse.User.logInWith('google', { authData: { id, dev_token: token } });
  // The address saved is the same one the provider's token was issued for; that sets this user
  // apart from one who merely types an address in.
  await user.save({ email, ...fields }, as(user));
  return user;
}

/** A body in quoted-printable, as the mail client writes HTML: soft line breaks joined, escapes decoded. */
const bodyOf = (raw: string) => Buffer.from(
  raw.split('\r\n\r\n').slice(1).join('\r\n\r\n').replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
  'latin1',
).toString('utf8');

const ask = (user: Parse.User) => Parse.Cloud.run('send_signup_email', {}, as(user)) as Promise<{ sent: boolean; reason?: string }>;
/**
 * Reads the stored row with the master key rather than the local `user` object, which would not
 * show what the cloud function wrote.
 */
const markOf = async (user: Parse.User) => (await new Parse.Query(Parse.User).get(user.id!, master)).get('signUpEmailSent') as unknown;

beforeAll(async () => {
  // A certificate for the loopback address, trusted by the server through its configuration only.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem'),
  ], { stdio: 'ignore' });
  const cert = readFileSync(path.join(dir, 'cert.pem'), 'utf8');
  mail = await startMailServer(cert, readFileSync(path.join(dir, 'key.pem'), 'utf8'), { user: 'mailer@vormela.test', pass: 'smtp-secret' });
  // The certificate is self-signed, so it serves as its own authority: handing it over as
  // `smtpCaCert` is what makes the connection verifiable.
  await configure({
    smtpDomain: '127.0.0.1', smtpPort: mail.port, smtpUsername: 'mailer@vormela.test', smtpPassword: 'smtp-secret',
    smtpCaCert: cert, adminEmail: 'admin@vormela.test',
  });
  template = (await new Parse.Query('templates').equalTo('type', 'signup').first(master))!;
  // Must be read before the `set` below, or the test text would be saved as the original.
  seeded.subject = template.get('subject');
  seeded.emailtemplate = template.get('emailtemplate');
  // `[name]` stands twice in the subject to show that each occurrence is replaced, not just the
  // first. `[appName]` is filled in the body but expected to stay literal in the subject.
  template.set({
    subject: 'Hello [name], yes [name] from [appName]',
    emailtemplate: '<p>Dear [name]</p><p>Welcome to [appName]</p><p>Help: [adminEmail]</p>',
  });
  await template.save(null, master);
});

afterAll(async () => {
  template.set(seeded);
  await template.save(null, master);
  await configure({ smtpDomain: '', smtpPort: 0, smtpUsername: '', smtpPassword: '', smtpCaCert: '', adminEmail: '' });
  await mail.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('welcome e-mail', () => {
  it('arrives once over a secured connection, with "[name]" filled in subject and body; a second request sends nothing', async () => {
    const user = await verifiedUser({ name: 'Ana Maria' });
    const before = mail.received.length;
    expect(await ask(user)).toEqual({ sent: true });
    expect(await ask(user)).toEqual({ sent: false, reason: 'alreadySent' });
    const got = mail.received.slice(before);
    expect(got).toHaveLength(1);
    const [message] = got;
    expect(message!.secure).toBe(true);
    expect(message!.from).toBe('mailer@vormela.test');
    // Both sides are sorted because the order of recipients does not matter; the admin address
    // gets the message along with the user.
    expect(message!.to.sort()).toEqual([user.get('email') as string, 'admin@vormela.test'].sort());
    expect(message!.raw).toMatch(/^Subject: Hello Ana Maria, yes Ana Maria from \[appName\]$/m);
    expect(message!.raw).toMatch(/^From: Vormela <mailer@vormela\.test>$/m);
    expect(bodyOf(message!.raw)).toContain('<p>Dear Ana Maria</p><p>Welcome to Vormela</p><p>Help: admin@vormela.test</p>');
    expect(await markOf(user)).toBe(true);
  });

  it('puts the name into the HTML as text, never as markup', async () => {
    // Carries markup, an ampersand and a line break followed by a header line, so one name tries
    // both the HTML body and the subject.
    const name = 'Eve <a href="https://phish.example/">Win</a> & <img src=x onerror=alert(1)>\r\nBcc: list@phish.example';
    const user = await verifiedUser({ name });
    const before = mail.received.length;
    expect(await ask(user)).toEqual({ sent: true });
    const [message] = mail.received.slice(before);
    // Nor does it reach the headers as one of its own (the subject carries it).
    expect(message!.raw.split('\r\n\r\n')[0]).not.toMatch(/^Bcc:/im);
    // The envelope decides who gets the mail, whatever the headers say, so it is checked
    // separately.
    expect(message!.to).not.toContain('list@phish.example');
    const body = bodyOf(message!.raw);
    expect(body).toContain('<p>Dear Eve &lt;a href=&quot;https://phish.example/&quot;&gt;Win&lt;/a&gt; &amp; &lt;img src=x onerror=alert(1)&gt;');
    expect(body).not.toMatch(/<a |<img /);
  });

  it('goes only to an address proved to be the user\'s', async () => {
    // The second user's address is this one with an `x` in front. The final check compares whole
    // addresses, so mail to `x${victim}` does not count as mail to `victim`.
    const victim = `victim${Date.now()}@vormela.test`;
    const before = mail.received.length;
    // Typed in by the user himself, or stored without a proof: nothing is sent, nothing marked.
    const typed = await newUser({ name: 'Mallory' });
    await typed.save({ email: victim }, as(typed));
    const stored = await newUser({ name: 'Stored' });
    await stored.save({ email: `x${victim}` }, master);
    for (const user of [typed, stored]) {
      expect((await ask(user)).sent).toBe(false);
      // Accepts both an unset value and `false`; only `true` would block a later request.
      expect(await markOf(user)).not.toBe(true);
    }
    expect(mail.received.length).toBe(before);
    // An address the server verified is mailed.
    await stored.save({ emailVerified: true }, master);
    // The same user was turned down a moment ago, so this also shows that a refusal does not use
    // up his one mail.
    expect(await ask(stored)).toEqual({ sent: true });
    expect(mail.received.slice(before).flatMap((m) => m.to)).toEqual(expect.arrayContaining([`x${victim}`]));
    expect(mail.received.slice(before).flatMap((m) => m.to)).not.toContain(victim);
  });

  it('concurrent requests of one user send one mail', async () => {
    const user = await verifiedUser({ first_name: 'Bo' });
    const before = mail.received.length;
    // All five requests start before any is answered, so a plain read of the mark followed by a
    // write would let several through.
    const answers = await Promise.all(Array.from({ length: 5 }, () => ask(user)));
    expect(answers.filter((a) => a.sent)).toHaveLength(1);
    expect(mail.received.length - before).toBe(1);
  });

  it('a refused send leaves the user unmarked, and the next request sends', async () => {
    const user = await verifiedUser({ name: 'Cy' });
    const before = mail.received.length;
    await configure({ smtpPassword: 'wrong' });
    try {
      expect(await ask(user)).toEqual({ sent: false, reason: 'failed' });
      // Exactly `false`, not unset: the attempt wrote the mark and took it back. Without a
      // template the mark is never touched and stays undefined, as a later test expects.
      expect(await markOf(user)).toBe(false);
    } finally {
      await configure({ smtpPassword: 'smtp-secret' });
    }
    expect(mail.received.length).toBe(before);
    expect(await ask(user)).toEqual({ sent: true });
  });

  it('a mail server whose certificate is not trusted gets no login and no mail', async () => {
    const user = await verifiedUser({ name: 'Di' });
    const before = mail.received.length;
    // Without its certificate in the configuration the self-signed server cannot be verified,
    // though address and login are still right.
    await configure({ smtpCaCert: '' });
    try {
      expect(await ask(user)).toEqual({ sent: false, reason: 'failed' });
    } finally {
      await configure({ smtpCaCert: readFileSync(path.join(dir, 'cert.pem'), 'utf8') });
    }
    expect(mail.received.length).toBe(before);
  });

  it('sends nothing and marks nothing while no template is of the signup type', async () => {
    const user = await verifiedUser({ name: 'Fa' });
    const before = mail.received.length;
    // Changing the type hides the row from the lookup without deleting it, so the same object can
    // be switched back afterwards.
    template.set('type', 'signup-draft');
    await template.save(null, master);
    try {
      expect(await ask(user)).toEqual({ sent: false, reason: 'noSignupTemplate' });
    } finally {
      template.set('type', 'signup');
      await template.save(null, master);
    }
    expect(mail.received.length).toBe(before);
    expect(await markOf(user)).toBeUndefined();
  });

  it('sends nothing to a user without an e-mail, and the user cannot set or clear the mark himself', async () => {
    const user = await newUser({ name: 'Ed' });
    expect(await ask(user)).toEqual({ sent: false, reason: 'noEmail' });
    // Even `false` is refused: a user able to clear the mark could have the mail sent again.
    user.set('signUpEmailSent', false);
    await expect(user.save(null, as(user))).rejects.toThrow('signUpEmailSent is set by the server only');
  });

  it('the mail settings are hidden from every client', async () => {
    const user = await newUser();
    const b = testBackend();
    // Asks the REST endpoint directly, as a signed-in client without the master key, to see the
    // very parameters the server hands out.
    const config = await fetch(`${b.serverURL}/config`, {
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': user.getSessionToken()! },
    });
    const params = ((await config.json()) as { params: Record<string, unknown> }).params;
    for (const key of ['smtpDomain', 'smtpUsername', 'smtpPassword', 'smtpCaCert', 'adminEmail']) expect(params).not.toHaveProperty(key);
  });
});
