/*
 * Reads the active ads for display and saves those made in the editor. The query can be sent early
 * through `readAdsAhead`; `getAdsFromServer` asks under the same key, then replaces the list and
 * tells the listeners. Saving goes a separate way: it leaves the list and the listeners alone, so
 * a saved ad appears there only after another read.
 */
import { AdsModel } from '../models/AdsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { logFailure } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { readOrTake, sendAhead } from '../utils/readsAhead.ts';
import { showEditorFailure } from './PromptsProvider.ts';

export const ADS_LIMIT = 20;

export interface AdInput {
  ad?: AdsModel | null;
  author: UserModel;
  title: string;
  description: string;
  externalLink?: string | null;
  media: Parse.Object;
  event?: Parse.Object | null;
  post?: Parse.Object | null;
}

/** The words of the texts, one blank between each, missing texts left out. */
export function adSearchText(...texts: Array<string | null | undefined>): string {
  // A missing text joins as an empty one, and the split drops the extra blanks: 'Big  sale',
  // undefined, 'Summer' gives 'Big sale Summer'.
  return texts.join(' ').split(/\s+/).filter((w) => w !== '').join(' ').trim();
}

const readActiveAds = () => AdsModel.getQuery<AdsModel>().equalTo(AdsModel.keyIsActive, true).limit(ADS_LIMIT).find();

/** The active ads, sent by a signed-in start before the explore feed that shows them has mounted. */
export function readAdsAhead(): Promise<AdsModel[]> {
  return sendAhead('activeAds', readActiveAds);
}

/** The active custom ads of the explore feed; the administrators' ad editor saves through it. */
export class AdsProvider extends ChangeNotifier {
  ads: AdsModel[] = [];

  async getAdsFromServer(): Promise<void> {
    // If the read fails, the error goes to the caller and the earlier list stays.
    this.ads = await readOrTake('activeAds', readActiveAds);
    this.notifyListeners();
  }

  async createOrUpdateAd(input: AdInput): Promise<AdsModel | null> {
    try {
      const ad = input.ad ?? new AdsModel();
      const { author } = input;
      ad.setAuthor(author);
      ad.set(AdsModel.keyAuthorId, author.id);
      ad.setGeoPoint(author.getGeoPoint());
      ad.setCity(author.getCity());
      ad.setFullLocation(author.getLocation());
      ad.setPostedCountry(author.getCountry());
      ad.setTitle(input.title);
      ad.setDescription(input.description);
      ad.setExternalLink(input.externalLink ?? null);
      ad.setType('fullScreen');
      const titleOf = (o: Parse.Object | null | undefined) => (o ? (o.get('title') as string | undefined) : undefined);
      ad.setSearch(adSearchText(input.title, input.description, titleOf(input.event), titleOf(input.post)));
      ad.setIsActive();
      ad.setMedia(input.media);
      ad.setEvent(input.event ?? null);
      ad.setPost(input.post ?? null);
      // A failed save is shown in the editor, while an error in filling the fields is only logged;
      // both give null. The `await` is needed for a rejected save to be caught here.
      try {
        return await ad.save();
      } catch (e) {
        showEditorFailure(e);
        return null;
      }
    } catch (e) {
      logFailure('createNewAd', e);
      return null;
    }
  }
}
