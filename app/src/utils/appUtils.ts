import { format as formatDate, parseISO } from 'date-fns';
import { dateLocaleOf } from './formatters/appLocale.ts';
import i18next from 'i18next';
import { gallery } from '../platform/gallery/Gallery.ts';
import { launcher } from '../platform/launcher/Launcher.ts';
import { CustomCacheManagerBaseFlow } from '../platform/mediaCache/CustomCacheManagerBaseFlow.ts';
import { videoThumbnail } from '../platform/videoThumbnail/VideoThumbnail.ts';
import { showToast } from '../shell/feedback/dialogUtils.tsx';
import { presentActionSheet } from '../shell/feedback/modalHost.tsx';
import { logFailure } from '../shell/globals/globals.ts';
import { isoWeekAndYear, isoWeekday } from './appExtensions.ts';

/** MIME types by lower-case extension, dot included, for the phone's file opener. */
const mimeTable: ReadonlyArray<[string, string]> = [
  ['application/gpx+xml', '.gpx'],
  ['application/java-archive', '.jar'],
  ['application/msword', '.doc'],
  ['application/octet-stream', '.bin .class .exe'],
  ['application/pdf', '.pdf'],
  ['application/rtf', '.rtf'],
  ['application/vnd.android.package-archive', '.apk'],
  ['application/vnd.google-earth.kml+xml', '.kml'],
  ['application/vnd.mpohun.certificate', '.mpc'],
  ['application/vnd.ms-excel', '.csv .xls'],
  ['application/vnd.ms-outlook', '.msg'],
  ['application/vnd.ms-powerpoint', '.pps .ppt'],
  ['application/vnd.ms-works', '.wps'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', '.pptx'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
  ['application/x-bittorrent', '.torrent'],
  ['application/x-compress', '.z'],
  ['application/x-compressed', '.tgz'],
  ['application/x-gtar', '.gtar'],
  ['application/x-gzip', '.gz'],
  ['application/x-javascript', '.js'],
  ['application/x-tar', '.tar'],
  ['application/x-zip-compressed', '.zip'],
  ['audio/mp4a-latm', '.m4a .m4b .m4p'],
  ['audio/mpeg', '.mpga'],
  ['audio/ogg', '.ogg'],
  ['audio/x-mpeg', '.mp2 .mp3'],
  ['audio/x-mpegurl', '.m3u'],
  ['audio/x-ms-wma', '.wma'],
  ['audio/x-ms-wmv', '.wmv'],
  ['audio/x-pn-realaudio', '.rmvb'],
  ['audio/x-wav', '.wav'],
  ['image/bmp', '.bmp'],
  ['image/gif', '.gif'],
  ['image/jpeg', '.jpg .jpeg'],
  ['image/png', '.png'],
  ['text/html', '.htm .html'],
  ['text/plain', '.c .conf .cpp .h .java .log .prop .rc .sh .txt .xml'],
  ['video/3gpp', '.3gp'],
  ['video/mp4', '.mp4 .mpg4'],
  ['video/mpeg', '.mpe .mpeg .mpg'],
  ['video/quicktime', '.mov'],
  ['video/vnd.mpegurl', '.m4u'],
  ['video/x-m4v', '.m4v'],
  ['video/x-ms-asf', '.asf'],
  ['video/x-msvideo', '.avi'],
];

const mimeByExtension = new Map<string, string>(mimeTable.flatMap(([type, exts]) => exts.split(' ').map((e): [string, string] => [e, type])));

const sizeUnits = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A month of the year as the vibe-flow tab lists it. */
export interface MonthOption {
  month: number;
  name: string;
  year: number;
}

const monthKeys = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Gets a picture's bytes through the app's media cache, which downloads what it does not hold. */
let mediaFetcher: (url: string) => Promise<Blob> = async (url) => (await CustomCacheManagerBaseFlow.instance.getSingleFile(url)).blob;

export function setMediaFetcher(fetcher: (url: string) => Promise<Blob>): void {
  mediaFetcher = fetcher;
}

/** A name made of the whole address, so one video always gives one file and no name leaves the folder. */
function thumbnailName(path: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < path.length; i++) {
    h1 = Math.imul(h1 ^ path.charCodeAt(i), 0x01000193);
    h2 = (Math.imul(31, h2) + path.charCodeAt(i)) | 0;
  }
  return `thumbnails/${(h1 >>> 0).toString(16).padStart(8, '0')}${(h2 >>> 0).toString(16).padStart(8, '0')}.png`;
}

/** Small jobs that screens of many areas share; static functions, no state. */
export const AppUtils = {
  /** Asks with an action sheet, then saves the picture to the gallery; false when the user closes the sheet. */
  async downloadMedia(url: string): Promise<boolean> {
    const choice = await presentActionSheet([{ text: i18next.t('download'), role: 'download', cssClass: 'vm-action-default' }]);
    if (choice !== 'download') return false;
    try {
      const file = await mediaFetcher(url);
      const reply = await gallery().saveImage(file, url.slice(url.lastIndexOf('/') + 1));
      if (!reply.isSuccess) return false;
      showToast(i18next.t('saved_to_this_device', { value: i18next.t('photo') }));
      return true;
    } catch (error) {
      logFailure('downloadMedia', error);
      return false;
    }
  },

  /** A PNG still of the video's first frame as a file, or none for an empty path or no picture. */
  async generateThumbnail(path: string | null | undefined): Promise<File | null> {
    if (!path) return null;
    const bytes = await videoThumbnail().thumbnailPng(path, { quality: 20, timeMs: 0 });
    if (!bytes || bytes.length === 0) return null;
    return new File([bytes as Uint8Array<ArrayBuffer>], thumbnailName(path), { type: 'image/png' });
  },

  /** A file's size as text: 1536 bytes give "1.50 KB". */
  async getFileSize(file: Blob | number): Promise<string> {
    return AppUtils.formatFileSize(typeof file === 'number' ? file : file.size);
  },

  formatFileSize(bytes: number): string {
    if (bytes < 1) return '0 B';
    const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), sizeUnits.length - 1);
    return `${(bytes / 1024 ** i).toFixed(2)} ${sizeUnits[i]}`;
  },

  /** "*\/*" without an extension, "" for one the table does not know. */
  getDocumentType(path: string): string {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    if (dot <= 0) return '*/*';
    return mimeByExtension.get(name.slice(dot).toLowerCase()) ?? '';
  },

  /** Local time in a date pattern ("dd/MM/yyyy", "hh:mm a") in the app's language; on any failure the value's own text. */
  formatTime(value: Date | string | null | undefined, pattern: string): string {
    if (value == null) return '';
    try {
      const date = typeof value === 'string' ? parseISO(value) : value;
      if (Number.isNaN(date.getTime())) return String(value);
      return formatDate(date, pattern, { locale: dateLocaleOf() });
    } catch {
      return typeof value === 'string' ? value : value.toString();
    }
  },

  /** Minutes and seconds of a duration in milliseconds, "mm:ss"; hours are dropped. */
  printDuration(durationMs: number): string {
    const minutes = Math.floor(durationMs / 60_000) % 60;
    const seconds = Math.floor(durationMs / 1000) % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  },

  /** The ISO week, wrapping into the neighbouring year at year ends. */
  weekNumber(date: Date): number {
    return isoWeekAndYear(date).week;
  },

  /** The Monday of the date's week at the same clock time, also across a daylight-saving change. */
  findFirstDateOfTheWeek(date: Date): Date {
    const d = new Date(date);
    d.setDate(d.getDate() - (isoWeekday(date) - 1));
    return d;
  },

  /** The Sunday of the date's week at the same clock time. */
  findLastDateOfTheWeek(date: Date): Date {
    const d = new Date(date);
    d.setDate(d.getDate() + (7 - isoWeekday(date)));
    return d;
  },

  getMonths(now: Date = new Date()): MonthOption[] {
    const year = now.getFullYear();
    return monthKeys.map((key, i) => ({ month: i + 1, name: i18next.t(`months.${key}`), year }));
  },

  /** Opens a web address in another app; an address without a scheme gets "http://". */
  async launchCustomUrl(url: string): Promise<boolean> {
    const address = url.startsWith('http') ? url : `http://${url}`;
    try {
      if (!(await launcher().openExternal(address))) throw new Error(`Could not launch ${address}`);
      return true;
    } catch (error) {
      logFailure('launchCustomUrl', error);
      return false;
    }
  },

  createCoordinatesUri(latitude: number, longitude: number): string {
    const text = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
    return `geo:0,0?q=${encodeURIComponent(`${text(latitude)},${text(longitude)}`)}`;
  },

  async launchCoordinates(latitude: number, longitude: number): Promise<boolean> {
    try {
      return await launcher().openExternal(AppUtils.createCoordinatesUri(latitude, longitude));
    } catch {
      return false;
    }
  },
};
