/*
 * Checks list loading, the default language, the story strip and the blogs screen's loading flag
 * without a server. Only the banner test needs data, which it gets from a stub on the shared Parse
 * query prototype; the other tests call the providers directly.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerModel } from '../models/BannerModel.ts';
import { Flavor } from '../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../shell/flavors/TalvenorConfig.ts';
import { DataProvider } from './DataProvider.ts';
import { LanguageProvider } from './LanguageProvider.ts';
import { OrvaneProvider } from './OrvaneProvider.ts';
import { StoriesProvider } from './StoriesProvider.ts';

// The stub sits on a prototype that all queries share, so it has to be removed after each test.
afterEach(() => vi.restoreAllMocks());

describe('reference lists', () => {
  it('loads a list once after it succeeded, and again after a failure', async () => {
    // Three calls should cost two queries: the first fails and leaves the list empty, the second
    // loads it, and the third gets the same array back.
    const find = vi.spyOn(Parse.Query.prototype, 'find')
      .mockRejectedValueOnce(new Parse.Error(100, 'offline'))
      .mockResolvedValue([new BannerModel().fromJson({ objectId: 'b1', isActive: true })]);
    const data = new DataProvider();
    expect(await data.getBannersList()).toEqual([]);
    const loaded = await data.getBannersList();
    expect(loaded.map((b) => b.id)).toEqual(['b1']);
    expect(await data.getBannersList()).toBe(loaded);
    expect(find).toHaveBeenCalledTimes(2);
  });
});

describe('language, stories and the blogs screen', () => {
  it('answers the configuration\'s English before any choice', () => {
    // The flavor is global, so it is set only when nothing has set it yet.
    if (!Flavor.isSet) new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
    const languages = new LanguageProvider();
    expect(languages.language?.code).toBe('en');
    expect(languages.isSpanish).toBe(false);
  });

  it('hides the story strip after sign-out, shown at creation', () => {
    const stories = new StoriesProvider();
    expect(stories.showStoryStrip).toBe(true);
    stories.clearAll();
    expect(stories.showStoryStrip).toBe(false);
  });

  it('rebuilds the blogs screen at each loading change', () => {
    const orvane = new OrvaneProvider();
    let rebuilt = 0;
    orvane.addListener(() => rebuilt++);
    orvane.setLoading(true);
    orvane.setLoading(false);
    expect(rebuilt).toBe(2);
  });
});
