/*
 * Checks the reading rules of several small record classes without a server: records are built
 * from JSON with `fromJson`, and their getters are compared with the expected defaults, fallbacks
 * and conversions. Most cases feed a row with a field missing or empty, since that is where the
 * getters differ between null, an empty string and a default number. The onboarding cases also
 * depend on the language held in the shared `globals.sharedPref`, which they replace and which is
 * cleared after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BannerModel } from './BannerModel.ts';
import { EngagementsModel } from './EngagementsModel.ts';
import { languageToJson } from './languageJson.ts';
import { OnBoardingModel } from './OnBoardingModel.ts';
import { PlaceModelExt, type PlaceDetails } from './PlaceModel.ts';
import { TemplatesModel } from './TemplatesModel.ts';
import { TrackUserHistoryModel } from './TrackUserHistoryModel.ts';
import { UserLocationsModel } from './UserLocationsModel.ts';
import { VerificationModel } from './VerificationModel.ts';
import { globals } from '../shell/globals/globals.ts';
import type { SharedPreferences } from '../platform/preferences/SharedPreferences.ts';

/**
 * Stands in for the stored preferences with an object that answers only the 'language' key; any
 * other key gives null, and any other method would be missing.
 */
const withLanguage = (language: string | null) => {
  globals.sharedPref = { getString: (key: string) => (key === 'language' ? language : null) } as unknown as SharedPreferences;
};

describe('OnBoardingModel', () => {
  const slide = (json: Record<string, unknown>) => new OnBoardingModel().fromJson({ objectId: 'o', ...json });

  // The title of the chosen language wins only when it has text. An empty `en_Title` falls back to
  // `title` ('Hola'), 'tr' without a title of its own does the same ('T'), and with neither the
  // result is ''.
  it.each([
    ['en', { title: 'Hola', en_Title: '' }, 'Hola'],
    ['en', { title: 'T', en_Title: 'Hello' }, 'Hello'],
    ['es', { title: 'T', es_Title: 'Hola' }, 'Hola'],
    ['tr', { title: 'T', en_Title: 'Hello' }, 'T'],
    ['en', { en_Title: '' }, ''],
  ])('with language %s shows the title of %o as %s', (language, json, title) => {
    withLanguage(language);
    expect(slide(json).title).toBe(title);
  });

  it('is slide 1 without a number, also in its equality', () => {
    withLanguage(null);
    expect(slide({}).slideNumber).toBe(1);
    // Equality goes by the number as read, so a slide without one equals a slide that stores 1.
    expect(slide({}).equals(slide({ slideNumber: 1 }))).toBe(true);
    expect(slide({}).mediaList).toEqual([]);
  });
});

describe('BannerModel', () => {
  it('belongs to the followed-wishlists screen whatever the case, and has no buttons by default', () => {
    // Mixed case on purpose: the getter has to bring the stored text to the same form as the
    // constant.
    const b = new BannerModel().fromJson({ objectId: 'b', showInScreen: 'PROFILElists' });
    expect(b.showInScreen).toBe(BannerModel.profileLists);
    expect(new BannerModel().fromJson({ objectId: 'b' }).showInScreen).toBe('');
    expect(b.buttons).toEqual([]);
  });
});

describe('VerificationModel', () => {
  it.each([['Approved', 'approved'], ['', null], [undefined, null]])('reads the photo status %s as %s', (stored, read) => {
    // For undefined the key is left out altogether, so a missing field and an empty one are tested
    // separately; both read as null.
    const v = new VerificationModel().fromJson({ objectId: 'v', ...(stored === undefined ? {} : { selfieFileStatus: stored }) });
    expect(v.getSelfieFileStatus()).toBe(read);
  });

  it('decodes an included author as a full user', () => {
    const v = new VerificationModel().fromJson({ objectId: 'v', author: { __type: 'Object', className: '_User', objectId: 'u', name: 'Ana' } });
    expect(v.getAuthor()?.get('name')).toBe('Ana');
  });
});

describe('small records', () => {
  it('reads a history duration in whole milliseconds, or null', () => {
    // The fraction is dropped, not rounded: 1500.7 gives 1500, where rounding would give 1501.
    expect(new TrackUserHistoryModel().fromJson({ objectId: 'h', duration: 1500.7 }).duration).toBe(1500);
    expect(new TrackUserHistoryModel().fromJson({ objectId: 'h' }).duration).toBeNull();
  });

  it('marks an item viewed once', () => {
    const row = new TrackUserHistoryModel().fromJson({ objectId: 'h', eventsViewed: ['e1'] });
    // 'e1' is already in the stored list, so nothing is marked and the result is false.
    expect(row.markViewed(TrackUserHistoryModel.keyEventsViewed, 'e1')).toBe(false);
    expect(row.markViewed(TrackUserHistoryModel.keyStatusesViewed, 's1', 'a1')).toBe(true);
    // The third argument, 'a1', lands in `peopleViewed` as an `AddUnique` operation, which the
    // server merges without creating duplicates.
    expect(row.toJSON()).toMatchObject({ peopleViewed: { __op: 'AddUnique', objects: ['a1'] } });
  });

  it('gives templates empty texts and finds the welcome one', () => {
    const t = new TemplatesModel().fromJson({ objectId: 't', type: 'signup' });
    expect([t.subject, t.name, t.emailTemplate]).toEqual(['', '', '']);
    // The first template has no type and must be passed over, so the match is by type and not by
    // position.
    expect(TemplatesModel.signupTemplate([new TemplatesModel(), t])).toBe(t);
    expect(TemplatesModel.signupTemplate([])).toBeNull();
  });

  it('gives an unknown engagement type the empty sentence', () => {
    expect(EngagementsModel.descriptionKeyOf('eventShared')).toBe('shared_the_event');
    expect(EngagementsModel.descriptionKeyOf('other')).toBe('');
  });

  it('reads a saved location without an address as null, and its country from "state"', () => {
    const l = new UserLocationsModel().fromJson({ objectId: 'l', state: 'Spain' });
    expect([l.fullLocation, l.country]).toEqual([null, 'Spain']);
  });

  it('encodes a private-chat option with null code and image', () => {
    // Missing `image` and `code` are written out as explicit nulls rather than omitted.
    expect(languageToJson({ id: 2, name: 'Friends' })).toEqual({ id: 2, name: 'Friends', image: null, code: null });
  });
});

describe('PlaceModelExt', () => {
  const details: PlaceDetails = {
    address_components: [
      { long_name: 'Santo Domingo', types: ['locality', 'political'] },
      { long_name: 'Dominican Republic', types: ['country', 'political'] },
    ],
  };

  it('finds a city among other types, and gives a missing component ""', () => {
    expect(PlaceModelExt.city(details)).toBe('Santo Domingo');
    expect(PlaceModelExt.country(details)).toBe('Dominican Republic');
    // Both components also carry 'political', so a match on that shared type would wrongly give a
    // state here.
    expect(PlaceModelExt.state(details)).toBe('');
    expect(PlaceModelExt.city({})).toBe('');
  });
});

afterAll(() => {
  globals.sharedPref = null;
});
