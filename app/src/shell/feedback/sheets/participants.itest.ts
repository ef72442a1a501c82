/*
 * Runs the paging controller, the user query loader and the reaction lookup against a real test
 * server. The users are made once and shared by both tests: 25 named ones to page through, one
 * without a name, and a viewer whose session makes the queries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../../test/parse.ts';
import { userQueryLoader } from './participantsSources.ts';
import { PagingController } from './PagingController.ts';
import type { PersonLike } from './people.tsx';
import { fullNameOf } from './people.tsx';
import { queryReactionUsers } from './reactions.ts';

/**
 * Sets this run's users apart, so that rows left by earlier runs do not match the name queries.
 */
const marker = `pt${Date.now().toString(36)}`;
let viewer: Parse.User;
let nameless: Parse.User;

beforeAll(async () => {
  testParse();
  // 25 users make one full page of 20 and a short one of 5. The padded numbers make text order
  // match number order: "02" sorts before "10".
  for (let i = 0; i < 25; i++) await newUser({ name: `${marker} ${String(i).padStart(2, '0')}` });
  nameless = await newUser({ name: '' });
  // A hyphen follows the marker, not a space, so the prefix queries below leave the viewer out.
  viewer = await newUser({ name: `${marker}-viewer` });
}, 60_000);

describe('participants paging against the server', () => {
  it('pages real users 20 at a time with limit and skip, and stops after the short page', async () => {
    const P = testParse();
    const loader = userQueryLoader(() => new P.Query<PersonLike>('_User').startsWith('name', `${marker} `).ascending('name'), as(viewer));
    const requested: number[] = [];
    const paging = new PagingController<PersonLike>((page) => {
      requested.push(page);
      return loader.fetchPage(page, 20);
    });
    await paging.loadNext();
    expect(paging.value.items).toHaveLength(20);
    expect(paging.value.nextPage).toBe(1);
    await paging.loadNext();
    await paging.loadNext(); // nothing more to ask for
    // The second page brought 5 of 20 rows, which set nextPage to null, so the third call returned
    // without a fetch.
    expect(requested).toEqual([0, 1]);
    expect(paging.value.items.map(fullNameOf)).toEqual(Array.from({ length: 25 }, (_, i) => `${marker} ${String(i).padStart(2, '0')}`));
    expect(paging.value.nextPage).toBeNull();
  });

  it('loads the reacting users that have a name, leaving out the nameless', async () => {
    const P = testParse();
    // queryReactionUsers is handed only ids, no session options, so the viewer is made the current
    // user first.
    await P.User.become(viewer.getSessionToken()!);
    const named = await new P.Query('_User').startsWith('name', `${marker} `).limit(2).find(as(viewer));
    const users = await queryReactionUsers([named[0].id!, named[1].id!, nameless.id!]);
    expect(users.map((u) => u.id).sort()).toEqual([named[0].id, named[1].id].sort());
  });
});
