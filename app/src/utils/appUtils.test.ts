/*
 * Checks AppUtils for file types, sizes, durations, dates, weeks, launching and video stills. The
 * pure functions are compared with literal texts and dates. For launching and thumbnails, a test
 * first installs a stub through setLauncher or setVideoThumbnail, then calls AppUtils, which
 * reaches the platform through that stub. The daylight-saving test also changes the process time
 * zone for its own duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLauncher, browserLauncher } from '../platform/launcher/Launcher.ts';
import { setVideoThumbnail, browserVideoThumbnail } from '../platform/videoThumbnail/VideoThumbnail.ts';
import { AppUtils } from './appUtils.ts';

// A stub stays installed after the test that set it, so the browser versions are put back here;
// otherwise a later test could run against an earlier test's stub.
afterEach(() => {
  setLauncher(browserLauncher);
  setVideoThumbnail(browserVideoThumbnail);
});

describe('AppUtils.getDocumentType', () => {
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['archive.tar.gz', 'application/x-gzip'],
    ['/storage/docs/notes.TXT', 'text/plain'],
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['clip.MOV', 'video/quicktime'],
    ['song.mp3', 'audio/x-mpeg'],
    ['README', '*/*'],
    ['.profile', '*/*'],
    ['/a.dir/README', '*/*'],
    ['photo.heic', ''],
  ])('%s is %j', (path, type) => {
    expect(AppUtils.getDocumentType(path)).toBe(type);
  });
});

describe('AppUtils formatting', () => {
  // Zero is answered before the logarithm, which would give minus infinity as the unit index. For
  // 1536 the index is floor(log 1536 / log 1024) = 1, and 1536 / 1024 gives 1.50 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [5 * 1024 ** 3, '5.00 GB'],
  ])('%s bytes read %s', async (bytes, text) => {
    expect(await AppUtils.getFileSize(bytes)).toBe(text);
  });

  it('reads a file size from the file itself', async () => {
    expect(await AppUtils.getFileSize(new Blob([new Uint8Array(2048)]))).toBe('2.00 KB');
  });

  // Minutes wrap at 60: the last row is 3723 seconds, so 62 minutes become 02 and 3 seconds
  // remain.
  it.each([
    [59_000, '00:59'],
    [61 * 60_000, '01:00'],
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
  ])('printDuration(%s ms) is %s', (ms, text) => {
    expect(AppUtils.printDuration(ms)).toBe(text);
  });

  // The ISO text carries no offset and is therefore read as local time. The expected day and month
  // names require an English date locale.
  it.each([
    [new Date(2024, 2, 5, 9, 7), 'dd/MM/yyyy', '05/03/2024'],
    [new Date(2024, 2, 5, 21, 7), 'EEE, dd MMM yyyy hh:mm a', 'Tue, 05 Mar 2024 09:07 PM'],
    [new Date(2024, 2, 5, 0, 7), 'hh:mm a', '12:07 AM'],
    ['2024-03-05T09:07:00', 'dd MMMM yyyy', '05 March 2024'],
    ['not a date', 'dd/MM/yyyy', 'not a date'],
    [null, 'dd', ''],
  ])('formatTime(%j, %s) is %j', (value, pattern, text) => {
    expect(AppUtils.formatTime(value, pattern)).toBe(text);
  });
});

describe('AppUtils weeks', () => {
  it.each([
    [new Date(2021, 0, 4), 1],
    [new Date(2021, 0, 1), 53],
    [new Date(2024, 11, 31), 1],
  ])('weekNumber(%s) is %s, wrapping at year ends', (date, week) => {
    expect(AppUtils.weekNumber(date)).toBe(week);
  });

  it('finds Monday and Sunday at the same clock time, a Monday and a Sunday giving themselves', () => {
    const monday = new Date(2024, 2, 25, 10, 30);
    const sunday = new Date(2024, 2, 31, 10, 30);
    expect(AppUtils.findFirstDateOfTheWeek(monday)).toEqual(monday);
    expect(AppUtils.findLastDateOfTheWeek(sunday)).toEqual(sunday);
    // Wednesday is ISO day 3, so the start lies 3 - 1 = 2 days back, on the 25th, and the end 7 -
    // 3 = 4 days on, on the 31st.
    const wednesday = new Date(2024, 2, 27, 10, 30);
    expect(AppUtils.findFirstDateOfTheWeek(wednesday)).toEqual(monday);
    expect(AppUtils.findLastDateOfTheWeek(wednesday)).toEqual(sunday);
  });

  it('keeps the clock time across a daylight-saving change', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Madrid'; // clocks went forward on Sunday 31 March 2024
    try {
      const sunday = AppUtils.findLastDateOfTheWeek(new Date(2024, 2, 29, 0, 30));
      expect([sunday.getDate(), sunday.getHours(), sunday.getMinutes()]).toEqual([31, 0, 30]);
      const monday = AppUtils.findFirstDateOfTheWeek(new Date(2024, 3, 2, 0, 30));
      expect([monday.getDate(), monday.getHours()]).toEqual([1, 0]);
      // Confirms that the zone change took effect: noon on these two days has different UTC
      // offsets only where the clocks moved in between.
      expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).not.toBe(new Date(2024, 2, 29, 12).getTimezoneOffset());
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('lists twelve months of the current year in order', () => {
    const months = AppUtils.getMonths(new Date(2025, 5, 1));
    expect(months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(new Set(months.map((m) => m.year))).toEqual(new Set([2025]));
  });
});

describe('AppUtils launching', () => {
  it('opens an address without a scheme with "http://" in front', async () => {
    const openExternal = vi.fn(() => Promise.resolve(true));
    setLauncher({ openExternal });
    expect(await AppUtils.launchCustomUrl('example.org')).toBe(true);
    expect(await AppUtils.launchCustomUrl('https://example.org/a')).toBe(true);
    expect(openExternal.mock.calls).toEqual([['http://example.org'], ['https://example.org/a']]);
  });

  it('reports false when nothing opened it', async () => {
    // The app's one log (`logFailure`) writes the failure.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A false reply is turned into a thrown error inside launchCustomUrl, so a refusal takes the
    // same logging path as a rejected call.
    setLauncher({ openExternal: () => Promise.resolve(false) });
    expect(await AppUtils.launchCustomUrl('example.org')).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Could not launch http://example.org'));
  });

  it('makes the geo address of a position', () => {
    // Whole numbers get one decimal, so 3 is written 3.0, and the comma between the two values is
    // percent-encoded as %2C.
    expect(AppUtils.createCoordinatesUri(12.5, 3)).toBe('geo:0,0?q=12.5%2C3.0');
  });
});

describe('AppUtils.generateThumbnail', () => {
  it('gives none for no path or no picture, and the same file name for the same video', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    setVideoThumbnail({ thumbnailPng: (source) => Promise.resolve(source.includes('empty') ? new Uint8Array() : png) });
    expect(await AppUtils.generateThumbnail('')).toBeNull();
    expect(await AppUtils.generateThumbnail('https://x.org/empty.mp4')).toBeNull();
    // The '..' parts cannot reach the file name, which is built from two 32-bit hashes of the
    // address, each padded to 8 hex digits; that makes the 16 digits matched below.
    const a = await AppUtils.generateThumbnail('https://x.org/../../v.mp4');
    const b = await AppUtils.generateThumbnail('https://x.org/../../v.mp4');
    expect(a?.name).toBe(b?.name);
    expect(a?.name).toMatch(/^thumbnails\/[0-9a-f]{16}\.png$/);
    expect(a?.type).toBe('image/png');
  });
});
