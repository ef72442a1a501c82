import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { membersPage } from './memberPages.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

describe('a page of a group\'s members', () => {
  it('holds the page\'s users in the room\'s order, skips ids with no user, and takes the search as typed', async () => {
    const tag = Math.random().toString(36).slice(2, 7);
    const [ann, bob, cyd] = await Promise.all(['Ann', 'Bob', 'Cyd'].map((first) => newUser({ name: `${first} Rivers${tag}` })));
    await newUser(); // the viewer, signed in last, as the app's calls go out with his session
    const ids = [bob!.id!, 'n0SuchUser1', ann!.id!, cyd!.id!];
    const names = async (search: string) => (await membersPage(ids, search)).map((u) => u.getFullName());

    expect(await names('')).toEqual([`Bob Rivers${tag}`, `Ann Rivers${tag}`, `Cyd Rivers${tag}`]);
    expect(await names('  ann  ')).toEqual([`Ann Rivers${tag}`]);
    expect(await names(`rivers${tag}`)).toHaveLength(3);
    // A search is a text, not a pattern: it matches nobody here.
    expect(await names('.*')).toEqual([]);
  });
});
