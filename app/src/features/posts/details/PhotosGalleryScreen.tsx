/*
 * Shows a post's pictures and videos full screen as a story that can be paused, stepped through
 * and closed. The route gets its media either from the arguments handed over in memory or, without
 * them, by reading the post named in the address. Only when the media is there does it mount the
 * screen, which fixes the list and creates one StoryController. The player and every item share
 * that controller, so touches on an item steer the same playback, which is released when the
 * screen goes away.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { CorvessaYoutubeVideoWidget } from '../../../components/video/YoutubeVideo.tsx';
import { PostVideoItemNetwork } from '../../../components/video/PostVideoItems.tsx';
import { PictureModel } from '../../../models/PictureModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import { BrandLoadingLayer } from '../../../shell/feedback/RouteLayer.tsx';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { viewerSeenMarks } from '../../events/photos/photoRules.ts';
import { StoryController } from '../../stories/storyPlayback.ts';
import { StoryPlayer } from '../../stories/StoryPlayer.tsx';
import { mediaPageOf } from './postFields.ts';
import { idAfter } from './postAddress.ts';
import '../../stories/stories.css';
import './postDetails.css';

export interface PhotosGalleryArgs {
  objectId: string;
  picture: PictureModel;
  pictures: PictureModel[];
}

/**
 * Arguments count only when picture is a real PictureModel instance. A plain object with the same
 * keys fails the test, and the route then falls back to its address.
 */
function isGalleryArgs(args: unknown): args is PhotosGalleryArgs {
  const a = args as Partial<PhotosGalleryArgs> | null | undefined;
  return !!a && a.picture instanceof PictureModel && Array.isArray(a.pictures);
}

/** A drag this far up or down ends the gallery. */
const CLOSING_DRAG_PX = 60;

/** One item of the story: its media, a middle that holds the story (not on a video), and the two edge strips. */
function GalleryItem({ picture, controller, onClose, index, count }: { picture: PictureModel; controller: StoryController; onClose: () => void; index: number; count: number }) {
  const { t } = useTranslation();
  // An item without an id gets its index as key, the same fallback the screen uses for the
  // player's items.
  const page = mediaPageOf(picture.externalUrl ?? picture.url, picture.getFileType(), picture.id ?? String(index));
  // Height at which the current touch began, or null when no touch is running. It is a ref because
  // changing it needs no redraw.
  const startY = useRef<number | null>(null);
  // An item for which no page could be made also counts as video here: it has no centre layer and
  // shows only the two edge strips.
  const isVideo = page?.kind !== 'image';
  let media = null;
  // Neither kind of video starts the same way: the YouTube player waits for the reader, while the
  // network video below plays at once. Both show their own controls, which is why no centre layer
  // may lie over them.
  if (page?.kind === 'youtube') media = <CorvessaYoutubeVideoWidget url={page.url} showControls autoPlay={false} />;
  else if (page?.kind === 'video') media = <PostVideoItemNetwork key={page.key} url={page.url} borderRadius={10} autoPlay showControls />;
  else if (page) media = <img className="vm-pd-gallery-image" src={page.url} alt={t('post_details.media_page', { index: index + 1, count })} />;
  return (
    <div className="vm-story-page" data-testid="post-gallery-item" data-index={index}>
      <div className="vm-pd-gallery-media">{media}</div>
      {isVideo ? null : (
        <div
          className="vm-story-centre"
          data-testid="post-gallery-centre"
          style={{ insetInline: 140 }}
          onPointerDown={(e) => { startY.current = e.clientY; controller.pause(); }}
          onPointerCancel={() => { startY.current = null; controller.play(); }}
          onPointerUp={(e) => {
            // Worked example: a touch from 300 to 230 moved 70 px, which reaches the limit of 60
            // and closes. One from 300 to 250 moved 50 px, so the pause set on pointer down stays.
            const from = startY.current;
            // Cleared before the test, so a later pointer up without its own pointer down does
            // nothing.
            startY.current = null;
            // A held touch leaves the story paused; a drag up or down resumes it and closes.
            if (from !== null && Math.abs(e.clientY - from) >= CLOSING_DRAG_PX) {
              controller.play();
              onClose();
            }
          }}
        />
      )}
      <button type="button" className="vm-story-strip" data-testid="post-gallery-previous" aria-label={t('post_details.previous_item')} style={{ insetInlineStart: 0, width: 70 }} onClick={() => controller.previous()} />
      <button type="button" className="vm-story-strip" data-testid="post-gallery-next" aria-label={t('post_details.next_item')} style={{ insetInlineEnd: 0, width: 70 }} onClick={() => controller.next()} />
    </div>
  );
}

/** A post's pictures and videos full screen, one after another as a story, from the tapped one on. */
export function PhotosGalleryScreen({ picture, pictures }: { picture: PictureModel; pictures: PictureModel[] }) {
  const c = useTheme();
  const { t } = useTranslation();
  // The initialiser form creates the controller once for the life of the screen. A new one on each
  // render would cut the items off from the running playback.
  const [controller] = useState(() => new StoryController());
  useEffect(() => () => controller.release(), [controller]);
  // A copy taken on the first render. Later changes to the caller's array can't shift the indexes
  // that the marks and the items rely on.
  const [list] = useState(() => [...pictures]);
  // The marks are matched to the list by position, so both must keep the same order and length. A
  // position without a mark counts as not shown.
  const seen = useMemo(() => viewerSeenMarks(list.map((p) => p.id), picture.id), [list, picture]);
  const close = () => navigationService().goBack();
  const items = list.map((p, i) => ({
    key: p.id ?? String(i),
    shown: seen[i] ?? false,
    view: <GalleryItem picture={p} controller={controller} onClose={close} index={i} count={list.length} />,
  }));
  return (
    <IonPage data-testid="post-gallery">
      <IonContent fullscreen scrollY={false} className="vm-story-content">
        <StoryPlayer items={items} controller={controller} color={c.primaryColor} />
        <button type="button" className="vm-story-close vm-pd-gallery-close" data-testid="post-gallery-close" aria-label={t('post_details.close_gallery')} onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * The gallery's route. Its address names the post and the tapped item, so a reload reads the
 * post's media again and starts at the same one.
 */
export default function PhotosGalleryRoute() {
  const { t } = useTranslation();
  const args = useRouteArgs<unknown>();
  const { pathname, search } = useLocation();
  // Read once on mount, so a later change of the path does not switch this gallery to another
  // post.
  const [postId] = useState(() => idAfter(routePaths.postPhotos, pathname));
  // Starts in one of three states: the media itself when it was handed over, loading when only the
  // address names a post, and missing when there is neither.
  const [loaded, setLoaded] = useState<{ picture: PictureModel; pictures: PictureModel[] } | 'loading' | 'missing'>(() => {
    if (isGalleryArgs(args)) return { picture: args.picture, pictures: args.pictures };
    return postId ? 'loading' : 'missing';
  });
  useEffect(() => {
    // Only the loading state reads from the server. Once the result is stored the effect runs
    // again because loaded changed, and it stops here.
    if (loaded !== 'loading' || !postId) return;
    const itemId = new URLSearchParams(search).get('item');
    let live = true;
    PostsModel.getQuery<PostsModel>().get(postId).then((post) => {
      const pictures = (post.getMediaList() ?? []).map((p) => (p instanceof PictureModel ? p : PictureModel.asRecord(p)));
      // With items a, b and c, an address naming b starts at b, and one naming an unknown item
      // starts at a. An empty list gives no picture, which ends in the missing state.
      const picture = pictures.find((p) => p.id === itemId) ?? pictures[0];
      if (live) setLoaded(picture ? { picture, pictures } : 'missing');
    }, () => live && setLoaded('missing'));
    // An answer that arrives after leaving, or after the address changed, is dropped.
    return () => { live = false; };
  }, [loaded, postId, search]);
  if (loaded === 'loading') return <BrandLoadingLayer />;
  if (loaded === 'missing') {
    return (
      <IonPage data-testid="post-gallery">
        <IonContent className="vm-story-content"><p className="vm-story-empty">{t('post_details.not_found')}</p></IonContent>
      </IonPage>
    );
  }
  // The screen copies its list on the first render, so it must not be mounted before the pictures
  // are there.
  return <PhotosGalleryScreen picture={loaded.picture} pictures={loaded.pictures} />;
}
