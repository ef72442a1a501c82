/*
 * Runs the saved locations against a Parse test server, to check what unit tests with a fake save
 * cannot: paging order, stored values and who may read or write a row. Requests without the master
 * key run as the user last passed to signedIn, so the order of those calls decides whose rights
 * are tested.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserLocationsModel } from '../../models/UserLocationsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { UserLocation } from '../../services/location/UserLocation.ts';
import { choiceOfRow, putInUse, rowOfPickedPlace, savedLocationsPage } from './savedLocations.ts';

/**
 * Reads past the access rules, to see what is really stored whoever is signed in.
 */
const master = { useMasterKey: true } as const;

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

/** The user's own row, signed in as him, as the screen holds it. */
async function signedIn(user: Parse.User): Promise<UserModel> {
  // Switches the session for all later requests, not just for the query below.
  await Parse.User.become(user.getSessionToken()!);
  return (await UserModel.getQuery<UserModel>().get(user.id!)) as UserModel;
}

const place = (city: string, lat: number) => new UserLocation({ latitude: lat, longitude: -8.6, city, country: 'Portugal', address: `Rua 1, ${city}`, placeId: `p-${city}` });

describe('saved locations', () => {
  it('are added, listed a page at a time and put in use by their author', async () => {
    const ana = await signedIn(await newUser());
    // Each save is awaited before the next, so createdAt follows the loop: City0 to City10, 11
    // rows, which split into pages of 10 and 1.
    for (let i = 0; i < 11; i += 1) await rowOfPickedPlace(ana, place(`City${i}`, 40 + i / 10))!.save();
    const first = await savedLocationsPage(ana, 0);
    const second = await savedLocationsPage(ana, first.length);
    expect([first.length, second.length]).toEqual([10, 1]);
    expect(second[0]!.city).toBe('City10');

    await putInUse(ana, choiceOfRow(second[0]!)!);
    const row = await new Parse.Query('_User').get(ana.id!, master);
    expect(row.get('currentLocationObjectId')).toBe(second[0]!.id);
    // A saved place gives showExactLocation false; the phone's position would give true.
    expect([row.get('city'), row.get('country'), row.get('showExactLocation'), row.get('prefLocationType')]).toEqual(['City10', 'Portugal', false, true]);
  });

  it('are neither read nor written by anybody but their author', async () => {
    const anaUser = await newUser();
    const ana = await signedIn(anaUser);
    const saved = rowOfPickedPlace(ana, place('Porto', 41.1))!;
    await saved.save();

    const ben = await signedIn(await newUser());
    // Ben now asks for Ana's rows: the query answers with an empty list, while a get by id
    // rejects.
    expect(await savedLocationsPage(ana, 0)).toEqual([]);
    await expect(new Parse.Query(UserLocationsModel).get(saved.id!)).rejects.toThrow();
    // A handle with nothing but the id, so the write and the delete are tried without having to
    // read the row first.
    const forged = UserLocationsModel.createWithoutData(saved.id!) as UserLocationsModel;
    forged.setCity('Braga');
    await expect(forged.save()).rejects.toThrow();
    await expect(forged.destroy()).rejects.toThrow();
    // A row made in another's name is refused too.
    await expect(rowOfPickedPlace(ana, place('Faro', 37))!.save()).rejects.toThrow();
    const mine = rowOfPickedPlace(ben, place('Faro', 37))!;
    mine.setAuthor(ben);
    // Author and authorId now name different users, so a row may not claim another's id beside a
    // correct author.
    mine.set('authorId', ana.id);
    await expect(mine.save()).rejects.toThrow();

    const rows = await new Parse.Query('UserLocationsModel').equalTo('authorId', ana.id).find(master);
    // One row, still Porto: neither the Braga change, the delete nor the two refused Faro rows
    // left a trace.
    expect(rows.map((r) => r.get('city'))).toEqual(['Porto']);
    await signedIn(anaUser);
    expect((await savedLocationsPage(ana, 0)).map((r) => r.city)).toEqual(['Porto']);
  });
});
