/*
 * Shows an event's photos full screen as a story. The route checks its arguments and shows a
 * notice when they do not fit; otherwise the screen turns each photo into a page for the story
 * player. The player and the pages share one controller. A picture changed on a page is replaced
 * both in the screen's own list and in the list the opener passed in.
 */
import { IonContent, IonPage } from '@ionic/react';
import i18next from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { PhotosStoryWrapperScreen } from '../../../components/story/PhotosStoryWrapperScreen.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { openPhotoCommentSheet } from '../comments/PhotoCommentBottomSheet.tsx';
import { StoryController } from '../../stories/storyPlayback.ts';
import { StoryPlayer } from '../../stories/StoryPlayer.tsx';
import { viewerSeenMarks } from './photoRules.ts';
import '../../stories/stories.css';
import './photos.css';

export interface EventPhotosGalleryArgs {
  currentUser: UserModel;
  event: EventsModel;
  selectedPhoto: PictureModel;
  photos: PictureModel[];
}

/**
 * Checks the event and the tapped photo by class, but the user only for being there and the photos
 * only for being an array; the entries of the array are not looked at.
 */
export function isEventPhotosGalleryArgs(args: unknown): args is EventPhotosGalleryArgs {
  const a = args as Partial<EventPhotosGalleryArgs> | null | undefined;
  return !!a && a.event instanceof EventsModel && a.selectedPhoto instanceof PictureModel && Array.isArray(a.photos) && !!a.currentUser;
}

/**
 * Kept apart from the screen so that the early return for bad arguments stands before none of the
 * screen's hooks.
 */
export default function EventPhotosGalleryRoute() {
  const args = useRouteArgs<unknown>();
  if (!isEventPhotosGalleryArgs(args)) {
    return (
      <IonPage data-testid="event-photos-viewer">
        <IonContent><p className="vm-photo-empty">{i18next.t('event_not_found')}</p></IonContent>
      </IonPage>
    );
  }
  return <EventPhotosGalleryScreen {...args} />;
}

/** The page content of one photo: the picture fitted in, or its video; a photo without a file is an empty page. */
function PhotoContent({ photo }: { photo: PictureModel }) {
  const url = photo.url;
  if (!url) return null;
  if (photo.isImage) return <img className="vm-story-image" src={url} alt="" />;
  // The key gives another photo a new video element instead of swapping the address under a
  // running one.
  return <video key={photo.id} className="vm-story-image" src={url} controls playsInline preload="metadata" />;
}

/** An event's photos played full screen as a story, from the tapped one on, looping. */
export function EventPhotosGalleryScreen({ currentUser, event, selectedPhoto, photos: given }: EventPhotosGalleryArgs) {
  const c = useTheme();
  // A fresh controller for every opening of the viewer, released when it closes.
  const [controller] = useState(() => new StoryController());
  useEffect(() => () => controller.release(), [controller]);
  const [photos, setPhotos] = useState<PictureModel[]>(() => [...given]);
  // Marks come from the given list and not from the state, so a replaced picture does not compute
  // them again. With p1, p2, p3 and p2 tapped they are true, false, true, and the story starts at
  // the one unseen item, p2.
  const seen = useMemo(() => viewerSeenMarks(given.map((p) => p.id), selectedPhoto.id), [given, selectedPhoto]);

  const replace = (old: PictureModel, changed: PictureModel) =>
    setPhotos((list) => {
      // Matches by identity or by id. The check for undefined keeps two photos without an id from
      // counting as the same one.
      const at = list.findIndex((p) => p === old || (p.id !== undefined && p.id === old.id));
      // Returning the same list tells React that nothing changed.
      if (at < 0) return list;
      const next = [...list];
      next[at] = changed;
      // Writes into the opener's array as well, so the change is still there after the viewer
      // closes. The array itself stays the same object, so the seen marks hold, and running this
      // updater twice gives the same result.
      given[at] = changed;
      return next;
    });

  // Built anew from the state on each render, so a replaced photo reaches its page; a photo
  // without an id takes its position as key.
  const items = photos.map((photo, i) => ({
    key: photo.id ?? String(i),
    shown: seen[i] ?? false,
    view: (
        <PhotosStoryWrapperScreen
          storyController={controller}
          currentUser={currentUser}
          event={event}
          picture={photo}
          onPictureUpdated={(changed) => replace(photo, changed)}
          onClose={() => navigationService().goBack()}
          openComments={(picture, onAdded) => openPhotoCommentSheet(picture, onAdded)}
          child={<PhotoContent photo={photo} />}
        />
    ),
  }));

  return (
    <IonPage data-testid="event-photos-viewer">
      <IonContent fullscreen scrollY={false} className="vm-story-content">
        <StoryPlayer items={items} controller={controller} color={c.primaryColor} />
      </IonContent>
    </IonPage>
  );
}
