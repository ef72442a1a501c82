/*
 * Covers two classes, `Prompts` and `PromptsResponse`, by saving, finding and deleting through the
 * SDK in the sessions of administrators, ordinary users and strangers. The helpers write with the
 * session of the user they are given, so the same helper serves for a write that is accepted and
 * for one that is refused. A case starts by making its administrator, since a prompt must exist
 * before it can be answered. The master key is used to give the role and to count stored answers.
 */
import { describe, expect, it } from 'vitest';
import { literalPattern } from '../../app/src/providers/feeds/literalPattern.ts';
import { as, failure, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

async function newAdmin(): Promise<Parse.User> {
  const admin = await newUser();
  // The role is saved through a separate handle with the master key. The `admin` object returned
  // below keeps its own session, which `as(admin)` then uses.
  await Parse.Object.fromJSON({ className: '_User', objectId: admin.id }).save({ role: 'admin' }, master);
  return admin;
}

/**
 * `fields` is spread last and so replaces the defaults. The save runs in the author's session, and
 * with an ordinary user as author it is refused.
 */
async function writePrompt(author: Parse.User, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  const prompt = new Parse.Object('Prompts');
  return prompt.save({
    author: author.toPointer(), authorId: author.id, title: 'Why?', description: '', type: 'single', search: 'Why?  Chill A B',
    isActive: true, choices: ['A', 'B'], expiredAt: new Date(), AIGenerated: null, interests: ['yoga'], ...fields,
  }, as(author));
}

function answer(user: Parse.User, prompt: Parse.Object, response = 'A'): Promise<Parse.Object> {
  // The author and the session are the same user here; the forged answer further down is therefore
  // built by hand.
  return new Parse.Object('PromptsResponse').save({
    author: user.toPointer(), authorId: user.id, title: 'Why?', response, search: `Why? ${response}`, prompt: prompt.toPointer(),
  }, as(user));
}

describe('prompts', () => {
  it('are written and changed by administrators only', async () => {
    const admin = await newAdmin();
    const user = await newUser();
    const e = await failure(writePrompt(user));
    expect(e.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    const prompt = await writePrompt(admin);
    prompt.set('title', 'Taken over?');
    // A changed title and a deletion are tried apart, because permission to update and permission
    // to delete are separate matters in Parse.
    expect((await failure(prompt.save(null, as(user)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect((await failure(prompt.destroy(as(user)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // Everyone reads them: they are the questions put to users.
    expect((await new Parse.Query('Prompts').get(prompt.id!, as(user))).get('title')).toBe('Why?');
  });

  it('are found by a search whose pattern characters are taken literally', async () => {
    const admin = await newAdmin();
    // The two texts are chosen so that an unescaped pattern gives another result. As a pattern,
    // `a.*` would match both rows, since each has an `a` somewhere; taken literally it is in the
    // first alone. `(IN $)` would be a group with an end-of-text mark and match neither, yet it
    // must find the first.
    await writePrompt(admin, { search: 'Price (in $) of a.* things' });
    await writePrompt(admin, { search: 'Price in dollars of anything' });
    // Limited to this administrator's prompts, so that rows from other cases cannot enter the
    // counts. The `i` flag ignores case, which is why `price` finds both.
    const found = async (typed: string) => (await new Parse.Query('Prompts').equalTo('authorId', admin.id)
      .matches('search', literalPattern(typed), 'i').find(as(admin))).map((p) => p.get('search') as string);
    expect(await found('(IN $)')).toEqual(['Price (in $) of a.* things']);
    expect(await found('a.*')).toEqual(['Price (in $) of a.* things']);
    expect(await found('price')).toHaveLength(2);
  });
});

describe('answers to prompts', () => {
  it('are one per user and prompt: a second answer is refused, also when both race', async () => {
    const admin = await newAdmin();
    const prompt = await writePrompt(admin);
    const other = await writePrompt(admin);
    const user = await newUser();
    await answer(user, prompt);
    // The second answer differs in its text, which makes no difference: user and prompt together
    // decide what counts as a duplicate.
    expect((await failure(answer(user, prompt, 'B'))).code).toBe(Parse.Error.DUPLICATE_VALUE);
    // Another prompt, or another user, is a new answer.
    await answer(user, other);
    await answer(await newUser(), prompt);

    const racer = await newUser();
    // Neither answer is stored when both calls start, so looking for an earlier answer before
    // writing would not be enough to stop the second. Which of the two wins is left open.
    const results = await Promise.allSettled([answer(racer, prompt, 'A'), answer(racer, prompt, 'B')]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const stored = await new Parse.Query('PromptsResponse').equalTo('authorId', racer.id).find(master);
    expect(stored).toHaveLength(1);
  });

  it('are read by their author and the administrators only', async () => {
    const admin = await newAdmin();
    const prompt = await writePrompt(admin);
    const user = await newUser();
    const stranger = await newUser();
    const mine = await answer(user, prompt, 'B');
    // The query is the same for each reader and names no author, so the differences below come
    // from the access rules.
    const find = (who: Parse.User) => new Parse.Query('PromptsResponse').equalTo('prompt', prompt.toPointer()).find(as(who));
    expect((await find(user)).map((r) => r.id)).toEqual([mine.id]);
    expect((await find(admin)).map((r) => r.id)).toEqual([mine.id]);
    expect(await find(stranger)).toEqual([]);
    // A stranger's search is merely empty, and a direct read reports the row as not found instead
    // of forbidden, so he does not learn that it exists.
    expect((await failure(new Parse.Query('PromptsResponse').get(mine.id!, as(stranger)))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });

  it('are written by their author only and never moved to another prompt', async () => {
    const admin = await newAdmin();
    const prompt = await writePrompt(admin);
    const user = await newUser();
    const stranger = await newUser();
    const row = new Parse.Object('PromptsResponse');
    // `author` and `authorId` agree with each other; it is the session that belongs to someone
    // else.
    const forged = await failure(row.save({ author: user.toPointer(), authorId: user.id, title: 'x', response: 'A', search: 'x A', prompt: prompt.toPointer() }, as(stranger)));
    expect(forged.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    const mine = await answer(user, prompt);
    mine.set('response', 'changed by a stranger');
    expect((await failure(mine.save(null, as(stranger)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // The target is a new prompt that this user has not answered. The refusal is thus about moving
    // the answer and not about a duplicate, as the error code confirms.
    mine.set('prompt', (await writePrompt(admin)).toPointer());
    expect((await failure(mine.save(null, as(user)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});
