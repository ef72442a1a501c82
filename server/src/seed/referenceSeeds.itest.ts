/*
 * Checks the seeded rows on a running test backend that must already hold them, since the first
 * reads come before a seeder is called here. Reads go through the access a real client has (no
 * session, a new signed-in user, or a plain HTTP request), while the master key is kept for
 * preparing rows and counting. Several tests then call a seeder again and compare, to show that a
 * second start adds nothing. The tests share one database, so what one changes the next ones see.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../../test/backend.ts';
import { as, newUser, testParse } from '../../../test/parse.ts';
import { introPictures, introSlides, seedOnBoardings } from './onBoardings.ts';
import { defaultCity, seedEventsCities } from './eventsCities.ts';
import { seedMoods } from './moods.ts';
import { defaultPostCategories, seedPostCategories } from './postCategories.ts';
import { defaultGifts, seedGifts } from './gifts.ts';

const Parse = testParse();
const master = { useMasterKey: true };

/**
 * Reads with neither a session nor the master key, so it also shows that the class is publicly
 * readable. The limit is raised because a Parse query returns 100 rows by default.
 */
async function codes(className: string): Promise<string[]> {
  const rows = await new Parse.Query(className).ascending('code').limit(1000).find();
  return rows.map((r) => r.get('code') as string);
}

describe('the seeded reference rows', () => {
  it('give each reference class its one "custom" row beside the built-in entries', async () => {
    // The built-in entries plus the custom row: 24 + 1 activities, 18 + 1 emotions, 7 + 1 life
    // pulses. They are lower bounds, as the class may hold further rows.
    const expected: Record<string, number> = { AppActivities: 25, Emotions: 19, LifePulses: 8 };
    for (const [className, count] of Object.entries(expected)) {
      const list = await codes(className);
      expect(list.filter((c) => c === 'custom'), className).toHaveLength(1);
      expect(list.length, className).toBeGreaterThanOrEqual(count);
      expect(new Set(list).size, `${className} codes are unique`).toBe(list.length);
    }
    // An emotion's code doubles as its English name, and "angry" is one of those seeded with
    // isVibing false.
    const angry = await new Parse.Query('Emotions').equalTo('code', 'angry').first();
    expect([angry?.get('en'), angry?.get('isVibing')]).toEqual(['angry', false]);
  });

  it('hold the default city with its coordinates, once', async () => {
    // Cities are read by signed-in users only.
    const rows = await new Parse.Query('EventsCities').equalTo('city', defaultCity.city).find(as(await newUser()));
    expect(rows).toHaveLength(1);
    const point = rows[0].get('geoPoint') as Parse.GeoPoint;
    expect([point.latitude, point.longitude, rows[0].get('country'), rows[0].get('citySearch')]).toEqual([18.5063585, -69.8573198, 'Dominican Republic', 'santo domingo']);
  });

  it('add nothing on a second run and leave what an administrator changed', async () => {
    // The seeder looks the row up by its code, "drk", which stays the same here; only the English
    // name changes, so a second run must find the row and leave "Cocktails" in place.
    const drink = await new Parse.Query('AppActivities').equalTo('code', 'drk').first();
    await drink!.save({ en: 'Cocktails' }, master);
    const before = await Promise.all(['AppActivities', 'Emotions', 'LifePulses', 'EventsCities'].map((c) => new Parse.Query(c).count(master)));
    await seedMoods(Parse);
    await seedEventsCities(Parse);
    const after = await Promise.all(['AppActivities', 'Emotions', 'LifePulses', 'EventsCities'].map((c) => new Parse.Query(c).count(master)));
    expect(after).toEqual(before);
    expect((await new Parse.Query('AppActivities').equalTo('code', 'drk').first())!.get('en')).toBe('Cocktails');
  });

  it('give a fresh install the post categories the post editor offers, and none again at the next start', async () => {
    const names = async () => (await new Parse.Query('PostCategories').limit(1000).find(as(await newUser()))).map((r) => r.get('name') as string);
    const before = await names();
    expect(before).toEqual(expect.arrayContaining([...defaultPostCategories]));
    // The check above would pass with duplicates too, so one name is counted to show that the list
    // was added once.
    expect(before.filter((n) => n === 'Music')).toHaveLength(1);
    await seedPostCategories(Parse);
    expect((await names()).length).toBe(before.length);
  });

  it('give a fresh install the gift shop\'s catalogue, each gift with an animation a signed-in user loads, and none again at the next start', async () => {
    // Sorting by coins puts Balloon (15) before Star (25), though the seed list has them the other
    // way round. Filtering by name keeps other gifts out, yet a second copy of a seeded gift would
    // still be counted.
    const shop = async () => new Parse.Query('Gifts').containedIn('name', defaultGifts.map((g) => g.name)).ascending('coins').find(as(await newUser()));
    const gifts = await shop();
    expect(gifts.map((g) => [g.get('name'), g.get('coins'), g.get('categories')])).toEqual([['Rose', 5, 'classic'], ['Heart', 10, 'classic'], ['Balloon', 15, 'party'], ['Star', 25, 'classic']]);
    for (const gift of gifts) {
      // The stored file is fetched by its address, without session headers, and parsed, which
      // proves that the base64 upload comes back as readable JSON.
      const reply = await fetch((gift.get('file') as Parse.File).url()!);
      expect(reply.status, String(gift.get('name'))).toBe(200);
      const animation = (await reply.json()) as { w: number; h: number; op: number; layers: Array<{ shapes: unknown[] }> };
      expect([animation.w, animation.h, animation.op > 0, animation.layers[0]!.shapes.length > 0]).toEqual([120, 120, true, true]);
    }
    await seedGifts(Parse);
    expect((await shop()).length).toBe(gifts.length);
  });

  it('give the intro slides pictures the app ships, which a visitor who is not signed in reads', async () => {
    const b = testBackend();
    const query = new URLSearchParams({ where: JSON.stringify({ isActive: true }), order: 'slideNumber', include: 'mediaList' });
    // Plain HTTP with only the application id and the client key: no session token is sent, so the
    // server answers as it would a visitor.
    const reply = await fetch(`${b.serverURL}/classes/OnBoardings?${query.toString()}`, {
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey },
    });
    expect(reply.status).toBe(200);
    const { results } = (await reply.json()) as { results: Array<{ slideNumber: number; en_Title: string; mediaList: Array<{ externalUrl?: string }> }> };
    // Number and title must both match, so a slide an administrator wrote or retitled is not held
    // to the seeded pictures. The length check below keeps the loop from passing on an empty list.
    const seeded = results.filter((r) => introSlides.some((s) => s.slideNumber === r.slideNumber && s.en_Title === r.en_Title));
    expect(seeded.length).toBeGreaterThan(0);
    for (const slide of seeded) {
      const address = slide.mediaList[0]?.externalUrl;
      expect(address).toBe(introPictures[slide.slideNumber]);
      // The leading dot turns "/assets/…" into a relative path; without it path.resolve would drop
      // the public folder and look from the root of the disk.
      expect(existsSync(path.resolve(import.meta.dirname, '../../../app/public', `.${address!}`)), address).toBe(true);
    }
  });

  it('give a slide an earlier seed left without media its picture, and leave an administrator\'s slide as it is', async () => {
    const rows = await new Parse.Query('OnBoardings').ascending('slideNumber').find(master);
    // Takes the two lowest-numbered slides whose number is a seeded one; both must still carry
    // their seeded title for the steps below to hold.
    const [bare, edited] = rows.filter((r) => introSlides.some((s) => s.slideNumber === r.get('slideNumber')));
    await bare!.save({ mediaList: [] }, master);
    // Both slides lose their media, but this one also loses its seeded title, which alone makes
    // the seeder pass it over.
    await edited!.save({ mediaList: [], en_Title: 'Our own words' }, master);
    await seedOnBoardings(Parse);
    // The seeder saves row objects from its own query, so these two are fetched again to see what
    // was stored.
    await Promise.all([bare!.fetch(master), edited!.fetch(master)]);
    expect((bare!.get('mediaList') as Array<{ externalUrl: string }>)[0]?.externalUrl).toBe(introPictures[bare!.get('slideNumber') as number]);
    expect(edited!.get('mediaList')).toEqual([]);
    // As it was, for the browser tests that run on this database afterwards.
    const seeded = introSlides.find((s) => s.slideNumber === edited!.get('slideNumber'))!;
    // The title has to come back first: only then does the next run recognise the slide and fill
    // its empty media list again.
    await edited!.save({ en_Title: seeded.en_Title }, master);
    await seedOnBoardings(Parse);
  });

  it('refuse a signed-in stranger who changes a reference row or the default city', async () => {
    const stranger = await newUser();
    for (const className of ['AppActivities', 'Emotions', 'LifePulses', 'EventsCities']) {
      // The stranger must be able to read the row, so that the rejection below comes from the save
      // and not from a missing row.
      const row = await new Parse.Query(className).first(as(stranger));
      expect(row, className).toBeDefined();
      await expect(row!.save({ [className === 'EventsCities' ? 'city' : 'code']: 'hijacked' }, as(stranger)), className).rejects.toThrow();
    }
  });
});
