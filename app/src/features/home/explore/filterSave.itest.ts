/*
 * Checks `saveFilterKeys` against a Parse server, once with the row owner's session and once with
 * another user's. Each test passes its own save function to pick the session, then compares the
 * stored row, and in the refused case the held user too.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { saveFilterKeys } from './filterSave.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

const keys = { showMePeople: 'everyone', prefGender: 'male', distanceFilter: 12, prefMinAge: 20, prefMaxAge: 40, moodFilterList: ['party'] };
/**
 * The master key reads the stored row whatever the session's rights are.
 */
const read = (id: string) => new Parse.Query(Parse.User).get(id, { useMasterKey: true });

describe('the filter save on the server', () => {
  it('writes the signed-in user\'s own row', async () => {
    const me = await newUser();
    const held = (await UserModel.getQueryWithoutObjects<UserModel>().get(me.id!, as(me))) as UserModel;
    expect(await saveFilterKeys(held, keys, (row) => row.save(null, as(me)))).toBe(true);
    const row = await read(me.id!);
    expect([row.get('distanceFilter'), row.get('prefGender'), row.get('moodFilterList')]).toEqual([12, 'male', ['party']]);
  });

  it('refuses another user\'s session on the row and keeps nothing of it in the app', async () => {
    const [owner, stranger] = [await newUser(), await newUser()];
    // 600 differs from the 12 in `keys`, so a write that slipped through would show.
    await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).save({ distanceFilter: 600 }, { useMasterKey: true });
    const held = (await UserModel.getQueryWithoutObjects<UserModel>().get(owner.id!, { useMasterKey: true })) as UserModel;
    expect(await saveFilterKeys(held, keys, (row) => row.save(null, as(stranger)))).toBe(false);
    // The keys are copied to the held user after the save succeeds, so a refusal leaves his 600.
    expect(held.get('distanceFilter')).toBe(600);
    const row = await read(owner.id!);
    expect(row.get('distanceFilter')).toBe(600);
    expect(row.has('moodFilterList')).toBe(false);
  });
});
