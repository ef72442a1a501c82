/*
 * Turns a tap on a home banner into one app action chosen by the button's type: showing media,
 * opening a post, an event, a list of events or people, or a web address. runBannerButton reads
 * the loosely typed button, drops out early when a needed value is absent, and reaches everything
 * else through the deps object it is handed. appBannerActionDeps builds the app's own set of these
 * from Parse queries, cached activities and navigation, while the caller supplies the picture and
 * video viewers. The only wait is the lookup of a post or event, which runs behind the loader.
 */
import i18next from 'i18next';
import type { BannerButton } from '../../../models/BannerModel.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import type { MoodModel } from '../../../models/MoodModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import { dataHelper } from '../../../helpers/CachedDataHelper.ts';
import { navigation } from '../../../helpers/navigation/navigation.tsx';
import { hideLoader, showLoader, showToast } from '../../../shell/feedback/dialogUtils.tsx';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { showLog } from '../../../shell/globals/globals.ts';
import { UtilsConstant } from '../../../utils/utilsConstants.tsx';
import { isWebAddress } from '../../../utils/webAddress.ts';
import { openWebAddress } from './openWebAddress.ts';

/** What a banner button reaches outside the card; a test puts its own in place. */
export interface BannerActionDeps {
  showLoader(): void;
  hideLoader(): void;
  toast(text: string): void;
  /**
   * Undefined means no match; a rejection is caught by the caller and ends in the same toast.
   */
  findPost(objectId: string): Promise<PostsModel | undefined>;
  findEvent(objectId: string): Promise<EventsModel | undefined>;
  /**
   * The code arrives already lower-cased, so an implementation must compare it with a lower-cased
   * value.
   */
  getActivity(code: string): MoodModel | null;
  openPost(post: PostsModel): void;
  openEvent(event: EventsModel): void;
  openEventsList(args: { moods: MoodModel[]; city: string | null }): void;
  openPeopleList(): void;
  showPicture(url: string): void;
  showVideo(url: string): void;
  /**
   * False means the address was refused, and the button then shows a toast.
   */
  openWebAddress(url: string): boolean;
}

/** "clip.mp4" is a video, "clip.MP4" is not: the extension is compared as written. */
export function isVideoAddress(url: string): boolean {
  const dot = url.lastIndexOf('.');
  // For "clip.mp4" the dot is at 4 and the slice from 5 gives "mp4"; an address without a dot
  // gives -1 and counts as a picture.
  return dot >= 0 && UtilsConstant.videoExtensions.includes(url.slice(dot + 1));
}

/**
 * Missing, null and non-string values all become '', so one emptiness test in each case covers
 * them.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Runs a banner button; a button without the values its type needs does nothing. */
export async function runBannerButton(button: BannerButton | null | undefined, deps: BannerActionDeps): Promise<void> {
  showLog(`onTap =====>>> ${JSON.stringify(button ?? null)}`);
  if (!button) return;
  const action = button.action ?? {};
  // Lower-casing lets "Open_Blog" match; a missing type becomes '' and falls to the default.
  switch (text(button.type).toLowerCase()) {
    case 'image':
    case 'video':
    case 'media': {
      const url = text(action.url);
      if (!url) return;
      // Shown inside the app, so only from the web: no script or inline document under our name.
      if (!isWebAddress(url)) return deps.toast(i18next.t('banner.address_refused'));
      if (isVideoAddress(url)) deps.showVideo(url);
      else deps.showPicture(url);
      return;
    }
    case 'open_blog':
    case 'open_event': {
      const id = text(action.objectId);
      if (!id) return;
      const isBlog = button.type?.toLowerCase() === 'open_blog';
      deps.showLoader();
      let found: PostsModel | EventsModel | undefined;
      // A failed query is only logged and leaves found undefined, so it ends in the same toast as
      // an empty result. The loader is hidden either way, before any toast or page appears.
      try {
        found = await (isBlog ? deps.findPost(id) : deps.findEvent(id));
      } catch (e) {
        showLog(`${isBlog ? 'open_blog' : 'open_event'} exception =====>>> ${String(e)}`);
      } finally {
        deps.hideLoader();
      }
      if (!found) return deps.toast(i18next.t(isBlog ? 'try_again_later' : 'event_not_found'));
      if (found instanceof PostsModel) deps.openPost(found);
      else {
        // Focus leaves the tapped element before the event page opens; the optional calls cover
        // having no focused element.
        (document.activeElement as HTMLElement | null)?.blur?.();
        deps.openEvent(found);
      }
      return;
    }
    case 'events_vibe':
    case 'events_vibe_location':
    case 'people_vibe':
    case 'people_vibe_location': {
      const name = text(action.vibe_name);
      const code = text(action.vibe_code).toLowerCase();
      if (!name || !code) return;
      const activity = deps.getActivity(code);
      if (!activity) return;
      // The people list takes no arguments, so the activity found above only decides whether it
      // opens at all.
      if (button.type?.toLowerCase().startsWith('people')) return deps.openPeopleList();
      // An empty city becomes null: { city: '' } and a missing location both give null, { city:
      // 'Rome' } gives 'Rome'.
      deps.openEventsList({ moods: [activity], city: action.location ? text(action.location.city) || null : null });
      return;
    }
    case 'url': {
      const url = text(action.url);
      if (!url) return;
      if (!deps.openWebAddress(url)) deps.toast(i18next.t('banner.address_refused'));
      return;
    }
    default:
      return;
  }
}

async function first<T>(query: Parse.Query<T & Parse.Object>, objectId: string): Promise<T | undefined> {
  return (await query.equalTo('objectId', objectId).first()) ?? undefined;
}

/**
 * The app's own deps. The vibe's events list is not opened by a banner yet: its buttons say so
 * instead of opening an empty page.
 */
export function appBannerActionDeps(media: Pick<BannerActionDeps, 'showPicture' | 'showVideo'>): BannerActionDeps {
  return {
    showLoader,
    hideLoader,
    toast: showToast,
    findPost: (id) => first(PostsModel.getQuery<PostsModel>(), id),
    findEvent: (id) => first(EventsModel.getQuery<EventsModel>(), id),
    // Only the activity's side is lower-cased here, which relies on the caller having lower-cased
    // the code.
    getActivity: (code) => dataHelper.activities.find((a) => (a.getCode() ?? '').toLowerCase() === code) ?? null,
    openPost: (post) => navigation.goToNavigatorScreen(null, { path: routePaths.postDetails, args: { post } }),
    openEvent: (event) => navigation.goToNavigatorScreen(null, { path: routePaths.eventDetails, args: { event, onChanged: () => undefined } }),
    openEventsList: () => showToast(i18next.t('banner.list_to_come')),
    openPeopleList: () => navigation.goToNavigatorScreen(null, { path: routePaths.peopleList }),
    openWebAddress: (url) => openWebAddress(url),
    ...media,
  };
}
