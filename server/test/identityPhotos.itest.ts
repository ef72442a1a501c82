/*
 * Saves identity verification rows as different users and fetches the files' addresses over HTTP
 * to see who can read them. An ordinary upload such as an avatar stays readable by everybody,
 * while a photo taken into a verification row is expected to open for its owner and administrators
 * alone, even once the row no longer holds it. Users act with their own sessions, so the server's
 * rules apply to them; the master key grants the administrator role and reads stored rows back.
 */
import { describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { refusalMessage as refusal } from '../../test/rows.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
type User = Parse.User;

const photoKeys = ['nationalIDFile', 'selfieFile', 'selfieAndNationalIDFile'] as const;

async function upload(user: User, name: string, text: string): Promise<Parse.File> {
  // The content is plain text under an image type, since the tests look at who may read a file and
  // not at its picture.
  const file = new Parse.File(name, { base64: Buffer.from(text).toString('base64') }, 'image/jpeg');
  await file.save(as(user));
  return file;
}

/** The file's address fetched with the given session, or with none. */
async function fetchFile(file: Parse.File, user?: User): Promise<number> {
  const reply = await fetch(file.url()!, { headers: user ? { 'X-Parse-Session-Token': user.getSessionToken()! } : {} });
  // Reading the body to its end lets the connection be released for the next fetch.
  await reply.arrayBuffer();
  return reply.status;
}

/**
 * The row is returned unsaved, so the caller picks the session to save it with and can expect a
 * refusal.
 */
function verificationRow(owner: User, fields: Record<string, unknown>): Parse.Object {
  const row = new Parse.Object('KYCVerifications');
  row.set({ author: Parse.User.createWithoutData(owner.id!), authorId: owner.id, ...fields });
  return row;
}

async function newAdmin(): Promise<User> {
  const admin = await newUser();
  await Parse.Object.fromJSON({ className: '_User', objectId: admin.id }).save({ role: 'admin' }, master);
  return admin;
}

describe('identity verification rows', () => {
  it.each(photoKeys)('take in %s only a file their author uploaded, and another user\'s file stays public', async (key) => {
    const [victim, attacker, bystander] = [await newUser(), await newUser(), await newUser()];
    const avatar = await upload(victim, 'avatar.jpg', 'the victim\'s public picture');
    await Parse.Object.fromJSON({ className: '_User', objectId: victim.id }).save({ avatar }, as(victim));
    expect(await fetchFile(avatar)).toBe(200);

    // On a new row, and on a row of his own that already exists.
    expect(await refusal(verificationRow(attacker, { [key]: avatar }).save(null, as(attacker)))).toMatch(/file you uploaded/);
    // A row with his own file is accepted, so the refusal that follows comes from the swapped
    // file.
    const own = await verificationRow(attacker, { [key]: await upload(attacker, 'mine.jpg', 'the attacker\'s own') }).save(null, as(attacker));
    own.set(key, avatar);
    expect(await refusal(own.save(null, as(attacker)))).toMatch(/file you uploaded/);

    // The local object still holds the refused avatar, so the stored row is read to see what was
    // kept.
    expect((await new Parse.Query('KYCVerifications').get(own.id!, master)).get(key).name()).not.toBe(avatar.name());
    for (const who of [undefined, bystander, attacker]) expect(await fetchFile(avatar, who)).toBe(200);
  });

  it('are one per user: a second row is refused, also when several are made at once', async () => {
    const owner = await newUser();
    await verificationRow(owner, {}).save(null, as(owner));
    expect(await refusal(verificationRow(owner, {}).save(null, as(owner)))).toMatch(/already has a verification/);

    const racer = await newUser();
    const photo = await upload(racer, 'id.jpg', 'racer id');
    // All eight saves are under way together, so several may find no earlier row; one must win and
    // seven be refused, which allSettled collects without ending the test.
    const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => verificationRow(racer, { nationalIDFile: photo }).save(null, as(racer))));
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    const rows = await new Parse.Query('KYCVerifications').equalTo('authorId', racer.id).find(master);
    expect(rows).toHaveLength(1);
  });

  it('keep a replaced photo private: only its owner and administrators read it afterwards', async () => {
    const [owner, stranger, admin] = [await newUser(), await newUser(), await newAdmin()];
    const [first, selfie] = [await upload(owner, 'id-first.jpg', 'first photo'), await upload(owner, 'selfie.jpg', 'selfie')];
    const row = await verificationRow(owner, { nationalIDFile: first, selfieFile: selfie }).save(null, as(owner));
    expect(await fetchFile(first)).not.toBe(200);

    // One photo replaced, the other taken off the row.
    row.set('nationalIDFile', await upload(owner, 'id-second.jpg', 'second photo'));
    row.unset('selfieFile');
    await row.save(null, as(owner));
    // Neither photo is on the row any more, so their privacy cannot rest on a field still pointing
    // at them.
    for (const old of [first, selfie]) {
      for (const who of [undefined, stranger]) expect(await fetchFile(old, who)).not.toBe(200);
      expect(await fetchFile(old, owner)).toBe(200);
      expect(await fetchFile(old, admin)).toBe(200);
    }
    // Deleting the row leaves its photos private too.
    const current = (await new Parse.Query('KYCVerifications').get(row.id!, master)).get('nationalIDFile') as Parse.File;
    // The photo was read from the stored row beforehand, because the row cannot be asked for it
    // once it is gone.
    await row.destroy(as(owner));
    expect(await fetchFile(current, stranger)).not.toBe(200);
    expect(await fetchFile(current, owner)).toBe(200);
  });
});
