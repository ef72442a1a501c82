import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { EventsModel } from '../../../models/EventsModel.ts';
import { JoinTableModel } from '../../../models/JoinTableModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { deletePhoto, initPhotos, photosToReturn, uploadFile, type UploadSources } from './uploadPhotos.ts';

beforeAll(() => registerRecordClasses(buildClassRegistry()));

/**
 * A file built from JSON already has an address, so hasFile counts it as held without any upload.
 */
const fileAt = (name: string) => Parse.File.fromJSON({ __type: 'File', name, url: `https://files.test/${name}` }) as Parse.File;

function photo(id: string): PictureModel {
  const p = new PictureModel();
  p.id = id;
  p.setFile(fileAt(`${id}.jpg`));
  return p;
}

/**
 * Counts on across all tests, so the tests compare with the id of the stored row and not with a
 * fixed 'new1'.
 */
let saved = 0;
function sources(fail: { save?: boolean; destroy?: boolean } = {}) {
  const s: UploadSources & { stored: Parse.Object[]; destroyed: string[]; alerts: string[]; loader: number } = {
    stored: [],
    destroyed: [],
    alerts: [],
    loader: 0,
    saveFile: (f) => Promise.resolve(f),
    save: <T extends Parse.Object>(row: T) => {
      // Only photo rows are refused; a log entry would still be stored.
      if (fail.save && row instanceof PictureModel) return Promise.reject(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'no'));
      // Gives the row its id on saving, as the server does; the tile then holds a photo that a
      // later replacement can destroy.
      row.id = `new${++saved}`;
      s.stored.push(row);
      return Promise.resolve(row);
    },
    // A refusal rejects before anything is recorded, so destroyed lists only deletions that went
    // through.
    destroy: (row) => (fail.destroy ? Promise.reject(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'no')) : (s.destroyed.push(row.id ?? ''), Promise.resolve())),
    showLoader: () => { s.loader++; },
    hideLoader: () => { s.loader--; },
    alertError: (m) => { s.alerts.push(m); },
  };
  return s;
}

const event = () => Object.assign(new EventsModel(), { id: 'e1' });
const me = () => Object.assign(new UserModel(), { id: 'me' });

describe('uploading event photos', () => {
  it('stores the photo with its event and author in a free tile, and hands back only tiles with a file', async () => {
    const tiles = initPhotos([photo('p1')]);
    const src = sources();
    // With one photo given, tiles 1 to 5 are free, so index 3 is an upload with nothing to
    // replace. The tiles between stay free and are left out of what is handed back.
    expect(await uploadFile({ tiles, index: 3, file: fileAt('x.jpg'), event: event(), user: me(), fromLiveMode: false }, src)).toBe(true);
    const stored = src.stored[0]!;
    expect([stored.get('eventId'), stored.get('authorId'), stored.get('fileType')]).toEqual(['e1', 'me', 'image']);
    expect(photosToReturn(tiles).map((p) => p.id)).toEqual(['p1', stored.id]);
    expect(src.loader).toBe(0);
  });

  it('deletes the photo a new one replaces, so the old one does not come back', async () => {
    const tiles = initPhotos([photo('p1'), photo('p2')]);
    const src = sources();
    await uploadFile({ tiles, index: 1, file: fileAt('x.jpg'), event: event(), user: me(), fromLiveMode: false }, src);
    expect(src.destroyed).toEqual(['p2']);
    expect(photosToReturn(tiles).map((p) => p.id)).toEqual(['p1', src.stored[0]!.id]);
  });

  it('writes one live-mode log entry per upload from live mode only, without table or mood for a user who joined none', async () => {
    for (const fromLiveMode of [false, true]) {
      // Fresh sources for each round keep the rows of the first upload out of the count for the
      // second.
      const src = sources();
      await uploadFile({ tiles: initPhotos([]), index: 0, file: fileAt('x.jpg'), event: event(), user: me(), fromLiveMode }, src);
      // uploadFile does not wait for the log entry, so pending promise steps get a turn before the
      // stored rows are read.
      await Promise.resolve();
      const logs = src.stored.filter((r) => r instanceof JoinTableModel);
      expect(logs.length, String(fromLiveMode)).toBe(fromLiveMode ? 1 : 0);
      if (fromLiveMode) {
        const log = logs[0]!;
        // The photo is saved before its log entry, so stored[0] is the photo the entry must point
        // to.
        expect([log.get('type'), log.get('status'), log.get('table'), log.get('mood'), (log.get('picture') as Parse.Object).id]).toEqual(['PICTURE_UPLOAD', 'PICTURE_UPLOAD', undefined, undefined, src.stored[0]!.id]);
      }
    }
  });

  it('keeps the tile and says so when the server refuses the photo', async () => {
    const tiles = initPhotos([photo('p1')]);
    const src = sources({ save: true });
    // Live mode is on here, yet the failed save returns before the old photo is destroyed or a log
    // entry is begun; the alert is the one thing the user gets.
    expect(await uploadFile({ tiles, index: 0, file: fileAt('x.jpg'), event: event(), user: me(), fromLiveMode: true }, src)).toBe(false);
    expect([tiles[0]!.id, src.destroyed, src.alerts.length, src.loader]).toEqual(['p1', [], 1, 0]);
  });
});

describe('deleting event photos', () => {
  it('takes one of six photos away and tops the tiles up with a free one', async () => {
    const tiles = initPhotos(['a', 'b', 'c', 'd', 'e', 'f'].map(photo));
    expect(tiles.length).toBe(6);
    // Index 2 is 'c'. Removing it leaves five tiles, and one free tile is added at the end to make
    // six again.
    expect(await deletePhoto(tiles, 2, sources())).toBe(true);
    expect([tiles.length, photosToReturn(tiles).map((p) => p.id)]).toEqual([6, ['a', 'b', 'd', 'e', 'f']]);
  });

  it('keeps the photo when the server refuses the deletion', async () => {
    const tiles = initPhotos([photo('a')]);
    const src = sources({ destroy: true });
    expect(await deletePhoto(tiles, 0, src)).toBe(false);
    // The tile is taken out only after the server has agreed, so a refusal leaves 'a' in place,
    // with one alert and the loader hidden.
    expect([tiles[0]!.id, src.alerts.length, src.loader]).toEqual(['a', 1, 0]);
  });
});
