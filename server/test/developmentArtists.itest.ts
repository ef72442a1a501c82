/*
 * Checks the seeded development artists through the app's own artist search: with no search text
 * it must return each seeded name exactly once, and part of a name must find its artist.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fetchArtists } from '../../app/src/features/eventEditor/editors/artists/ChooseArtistScreen.tsx';
import { buildClassRegistry, registerRecordClasses } from '../../app/src/models/registry.ts';
import { newUser, testParse } from '../../test/parse.ts';
import { developmentArtists } from '../src/seed/artists.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

describe('the artists of a development server', () => {
  it('are there once each, and the programme\'s chooser finds them by any part of the name', async () => {
    await newUser();
    const all = await fetchArtists('', 0);
    for (const { name } of developmentArtists) expect(all.filter((a) => a.getName() === name), name).toHaveLength(1);
    const found = await fetchArtists('merengue', 0);
    // The lower-case text sits inside the second word, so the search ignores case and matches
    // mid-name.
    expect(found.map((a) => a.getName())).toEqual(['Los Merengueros']);
  });
});
