/*
 * Edits one ad, new or existing, and hands the saved ad back to the screen that opened it. The
 * outer component settles which ad is meant: the one passed with the route, the one read by the id
 * in the address, or none for a new ad. AdEditor copies its values into form state, lets the user
 * pick an event or a post on screens of their own, and saves through AdsProvider.
 */
import i18next from 'i18next';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, NativeLoader } from '../../components/frames/Frames.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { AdsModel } from '../../models/AdsModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { AdsProvider } from '../../providers/AdsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { hideLoader, showInfoDialog, showLoader, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { usePageLocation, useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { adRefusal, adTexts } from './adsAdminRules.ts';
import './adsAdmin.css';

/**
 * Anything but a PictureModel, null included, becomes an empty picture, so that the upload widget
 * and the check before saving have one to work with.
 */
function pictureOf(value: Parse.Object | null): PictureModel {
  return value instanceof PictureModel ? value : new PictureModel();
}

/** The editor of one full-screen ad: its texts, its picture, and the event or the post it leads to. */
export default function CrudCustomAdsScreen() {
  // Typed as unknown because route arguments carry no guarantee of their shape; the instanceof
  // below decides.
  const given = useRouteArgs<{ ad?: unknown }>()?.ad;
  const location = usePageLocation();
  const objectId = new URLSearchParams(location.search).get('objectId');
  // The passed ad counts only when its id is the one in the address, so arguments belonging to
  // another ad are ignored.
  const passed = given instanceof AdsModel && given.id === objectId ? given : null;
  // An ad named by the address alone (a reload) is read again; a new ad needs nothing.
  const [read, setRead] = useState<{ id: string; ad: AdsModel | null } | null>(null);
  useEffect(() => {
    if (!objectId || passed) return;
    // Once the address changes or the page closes, the cleanup turns this off and a late answer is
    // dropped.
    let live = true;
    AdsModel.getQuery<AdsModel>().get(objectId)
      .then((ad) => live && setRead({ id: objectId, ad }), () => live && setRead({ id: objectId, ad: null }));
    return () => { live = false; };
  }, [objectId, passed]);
  // The form must not mount before the read has ended: it takes its first values from the ad once,
  // and fields mounted too early would stay blank.
  if (objectId && !passed && read?.id !== objectId) return <BaseScaffold title="Create New Ad" body={<div className="vm-ad-loading"><NativeLoader /></div>} />;
  const ad = passed ?? (read?.id === objectId ? read.ad : null);
  // Each opening is an editor of its own, also where the router keeps the page of the last one.
  return <AdEditor key={location.key} ad={ad} />;
}

/**
 * Holds the form. The ad's values only seed the state on mount, so a different ad reaches the
 * fields only through a new key, which the caller takes from the location.
 */
function AdEditor({ ad }: { ad: AdsModel | null }) {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const [title, setTitle] = useState(ad?.title ?? '');
  const [notes, setNotes] = useState(ad?.getDescription() ?? '');
  const [link, setLink] = useState(ad?.externalLink ?? '');
  // Given as a function, so that an empty picture is built once and not on each render.
  const [picture, setPicture] = useState<PictureModel>(() => pictureOf(ad?.media ?? null));
  const [event, setEvent] = useState<Parse.Object | null>(ad?.event ?? null);
  const [post, setPost] = useState<Parse.Object | null>(ad?.post ?? null);

  // An ad leads to an event or to a post, so choosing one clears the other. The event's cover and
  // link replace those in the form only where the event has them; otherwise what was there stays.
  const chooseEvent = async () => {
    const chosen = await navigationService().navigateToView<EventsModel>(routePaths.chooseEvent);
    // Coming back without a choice leaves the form untouched.
    if (!(chosen instanceof EventsModel)) return;
    setEvent(chosen);
    setPost(null);
    const cover = chosen.coverMedia;
    if (cover) setPicture(pictureOf(cover));
    if (chosen.getEventLink()) setLink(chosen.getEventLink() ?? '');
  };
  // The same for a post, which clears the event in its turn.
  const choosePost = async () => {
    const chosen = await navigationService().navigateToView<PostsModel>(routePaths.choosePost);
    if (!(chosen instanceof PostsModel)) return;
    setPost(chosen);
    setEvent(null);
    if (chosen.coverMedia) setPicture(pictureOf(chosen.coverMedia));
    if (chosen.getPostLink()) setLink(chosen.getPostLink() ?? '');
  };

  const submit = async () => {
    if (!me) return;
    // Only the first reason is told: with a blank title and no picture, the user is asked for the
    // title. A refusal returns before the keyboard, the loader or the provider is touched.
    const refusal = adRefusal(title, picture);
    if (refusal === 'title') return showToast(t('please_enter_valid_error', { value: t('title').toLowerCase() }));
    if (refusal === 'picture') return showToast(t('please_select_to_continue', { value: t('promotional_material').toLowerCase() }));
    hideKeyboard();
    // The cleaned texts are what is saved, as '  Summer   sale ' becomes 'Summer sale'; the fields
    // keep what was typed.
    const texts = adTexts(title, notes, link);
    showLoader();
    const saved = await appProviders().read(AdsProvider).createOrUpdateAd({ ad, author: me, ...texts, media: picture, event, post });
    hideLoader();
    // Without a saved ad the editor stays open with the entries in place, ready for another try.
    if (!saved) return;
    // `ad` tells an update from a creation, since `saved` is there in both cases.
    await showInfoDialog(i18next.t(ad ? 'ad_updated' : 'ad_created'), { message: i18next.t(ad ? 'successfully_updated_new_ad' : 'successfully_created_new_ad', { value: title.trim() }) });
    // Runs once the dialog's promise has resolved. The saved ad is the answer the opening screen
    // waits for, and the ads list puts it in place of the old one or adds it.
    navigationService().closeView(saved);
  };

  // A choice made here leaves one of the two set; should an ad be stored with both, the event's
  // title is shown. Null leaves the line out.
  const chosenTitle = (event?.get('title') as string | undefined) ?? (post?.get('title') as string | undefined) ?? null;
  return (
    <BaseScaffold
      frameKey="ad-editor"
      title="Create New Ad"
      body={(
        <form className="vm-ad-editor" data-testid="ad-editor" onSubmit={(e) => { e.preventDefault(); void submit(); }}>
          <label>{t('title')}<textarea rows={2} data-testid="ad-title" placeholder={t('title')} value={title} onChange={(e) => setTitle(e.target.value)} /></label>
          <label>{t('additional_notes')}<textarea rows={5} data-testid="ad-notes" placeholder={t('additional_notes')} value={notes} onChange={(e) => setNotes(e.target.value)} /></label>
          <label>{t('link')}<input type="url" data-testid="ad-link" placeholder={t('link')} value={link} onChange={(e) => setLink(e.target.value)} /></label>
          <h2>{t('media_related')}</h2>
          <div data-testid="ad-picture">
            <UploadPhotoWidget key={picture.id ?? 'new'} picture={picture} editable showControls={false} fileType="image" height={Math.round(window.innerHeight * 0.35)} onRemove={() => setPicture(new PictureModel())} />
          </div>
          {chosenTitle ? <p className="vm-ad-chosen" data-testid="ad-chosen">{chosenTitle}</p> : null}
          <div className="vm-ad-choose">
            <button type="button" data-testid="ad-choose-event" onClick={() => void chooseEvent()}>{t('event_list.choose_event')}</button>
            <button type="button" data-testid="ad-choose-post" onClick={() => void choosePost()}>{t('choose_post')}</button>
          </div>
          <button type="submit" className="vm-ad-submit" data-testid="ad-submit">{t('submit')}</button>
        </form>
      )}
    />
  );
}
