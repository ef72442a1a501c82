import './photos.css';
import type { PictureModel } from '../../../models/PictureModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import type { EventDetailsState } from '../EventDetailsState.ts';
import type { EventPhotosGalleryArgs } from './EventPhotosGalleryScreen.tsx';
import type { UploadEventPhotosArgs } from './UploadEventPhotos.tsx';

/**
 * Opens the user's photo uploads of the event. The photos it hands back take the place of the
 * user's photos the screen held when it opened; without a result nothing changes.
 */
export async function openPhotoUploads(state: EventDetailsState): Promise<void> {
  const taken = new Set(state.myPhotos.map((p) => p.id));
  const args: UploadEventPhotosArgs = { event: state.eventsModel, currentUser: state.currentUser, photos: [...state.myPhotos] };
  const result = await navigationService().navigateToView<PictureModel[]>(routePaths.eventPhotoUploads, args);
  if (!Array.isArray(result)) return;
  state.eventPhotos = [...result, ...state.eventPhotos.filter((p) => !taken.has(p.id) && !result.some((r) => r.id === p.id))];
  state.getUserPhotos();
  state.setupTabs();
}

/** Opens the photo viewer on the tapped photo of the gallery's list. */
export function openPhotoViewer(state: EventDetailsState, photos: PictureModel[], tapped: PictureModel): void {
  const args: EventPhotosGalleryArgs = { currentUser: state.currentUser, event: state.eventsModel, selectedPhoto: tapped, photos };
  navigationService().navigateTo(routePaths.eventPhotos, args);
}
