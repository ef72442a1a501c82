import i18next from 'i18next';
import { loadingOverlay } from '../../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../../helpers/feedback/notices.tsx';
import type { EventsModel } from '../../../models/EventsModel.ts';
import { JoinTableModel } from '../../../models/JoinTableModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { logFailure, showLog } from '../../../shell/globals/globals.ts';
import { freeTilesNeeded } from './photoRules.ts';

/** How the upload screen reaches the server and its feedback; a test may stand in. */
export interface UploadSources {
  saveFile(file: Parse.File): Promise<Parse.File>;
  save<T extends Parse.Object>(row: T): Promise<T>;
  destroy(row: Parse.Object): Promise<void>;
  showLoader(): void;
  hideLoader(): void;
  alertError(message: string): void;
}

export const parseUploadSources: UploadSources = {
  saveFile: async (file) => (await file.save()) ?? file,
  save: (row) => row.save(),
  destroy: async (row) => { await row.destroy(); },
  showLoader: () => loadingOverlay.showLoadingDialog(),
  hideLoader: () => loadingOverlay.hideLoadingDialog(),
  alertError: (message) => notices.showAlertError(message),
};

export const hasFile = (p: PictureModel): boolean => (p.getFile()?.url() ?? '') !== '';

/** The tiles topped up with free ones to the screen's minimum (the opener's list itself grows). */
export function initPhotos(tiles: PictureModel[]): PictureModel[] {
  for (let n = freeTilesNeeded(tiles.length); n > 0; n--) tiles.push(new PictureModel());
  return tiles;
}

/** The photos the screen hands back: its tiles that hold a file, in tile order. */
export function photosToReturn(tiles: readonly PictureModel[]): PictureModel[] {
  return tiles.filter(hasFile);
}

export interface UploadInput {
  tiles: PictureModel[];
  index: number;
  file: Parse.File;
  event: EventsModel;
  user: UserModel;
  fromLiveMode: boolean;
}

/**
 * Uploads a picked photo into a tile. A photo the tile held before is deleted once the new one is
 * stored, so a replaced photo does not come back on the next load. The status is the server's.
 */
export async function uploadFile(input: UploadInput, sources: UploadSources = parseUploadSources): Promise<boolean> {
  const { tiles, index, event, user } = input;
  const failed = () => sources.alertError(i18next.t('auth.upload_file_failed'));
  const picture = new PictureModel();
  picture.setAuthor(user);
  picture.setAuthorId(user.id ?? null);
  picture.setEventId(event.id ?? null);
  picture.setFileType(PictureModel.fileTypeImage);
  sources.showLoader();
  let saved: PictureModel;
  try {
    picture.setFile(await sources.saveFile(input.file));
    saved = await sources.save(picture);
  } catch (e) {
    sources.hideLoader();
    logFailure('uploadFile', e);
    failed();
    return false;
  }
  const replaced = tiles[index];
  if (replaced && hasFile(replaced) && replaced.id) {
    try {
      await sources.destroy(replaced);
    } catch (e) {
      // The new photo stands; the old one stays the user's to delete.
      logFailure('uploadFile replace', e);
    }
  }
  sources.hideLoader();
  tiles[index] = saved;
  if (input.fromLiveMode) void addLogForLiveMode(event, user, saved, sources);
  return true;
}

/** Announces the photo in the live log; not awaited by the upload, its outcome only logged. */
export async function addLogForLiveMode(event: EventsModel, user: UserModel, picture: PictureModel, sources: UploadSources = parseUploadSources): Promise<void> {
  try {
    const entry = new JoinTableModel();
    entry.setEvent(event);
    entry.setAuthor(user);
    const table = user.getLastBusinessTable();
    if (table) entry.setTable(table);
    const mood = user.getLastJoinedTable()?.getMood?.();
    if (mood) entry.setMood(mood);
    const business = event.getParentBusiness();
    if (business) entry.setBusiness(business);
    entry.setStatus(JoinTableModel.typePictureUpload);
    entry.setType(JoinTableModel.typePictureUpload);
    entry.setPictureModel(picture);
    await sources.save(entry);
    showLog('live-mode photo log written');
  } catch (e) {
    logFailure('addLogForLiveMode', e);
  }
}

/** Deletes a tile's photo; the tile goes and the list is topped up again. A refusal keeps it. */
export async function deletePhoto(tiles: PictureModel[], index: number, sources: UploadSources = parseUploadSources): Promise<boolean> {
  const photo = tiles[index];
  if (!photo) return false;
  sources.showLoader();
  try {
    await sources.destroy(photo);
  } catch (e) {
    sources.hideLoader();
    logFailure('deletePhoto', e);
    sources.alertError(i18next.t('auth.upload_file_failed'));
    return false;
  }
  sources.hideLoader();
  tiles.splice(index, 1);
  initPhotos(tiles);
  return true;
}
