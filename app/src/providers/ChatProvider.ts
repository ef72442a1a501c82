import i18next from 'i18next';
import Parse from 'parse';
import { chatMediaPath, safeFileName, uploadName } from '../services/chat/attachments.ts';
import { showToast } from '../shell/feedback/dialogUtils.tsx';
import { showLog } from '../shell/globals/globals.ts';
import { AppUtils } from '../utils/appUtils.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export interface UploadOptions {
  filename?: string | null;
  isFile?: boolean;
  isThumbnail?: boolean;
}

/** Parse file names take letters, digits and a few marks only; the path's folders become underscores. */
const storedName = (path: string): string => path.replace(/^\+/, '').replace(/[^A-Za-z0-9@.~_-]/g, '_');

/**
 * What a download shows and does on the device; the defaults are the app's own, loaded when
 * first used, and tests hand in their own.
 */
export interface DownloadUi {
  /** Shows the progress dialog, drawn from the provider's fields; the answer closes it. */
  showProgress(provider: ChatProvider): () => void;
  /** Puts the file among the device's downloads under its bare name. */
  save(name: string, url: string): void;
  /** Opens the file in the browser's own viewer of its type. */
  open(url: string, type: string): void;
  toast(text: string): void;
  /** Runs after the current frame is drawn. */
  afterFrame(): Promise<void>;
  wait(ms: number): Promise<void>;
}

/**
 * Types the browser shows itself and that run no script of their own. An HTML, SVG or XML file
 * from another user opened under the app's address could act as the app, so those (and every
 * type not listed) are saved, never opened.
 */
const viewableTypes = /^(application\/pdf|text\/plain|image\/(bmp|gif|jpeg|png)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

export function isViewableType(type: string): boolean {
  return viewableTypes.test(type);
}

/** Time between the "downloaded" notice and opening the file. */
export const OPEN_AFTER_MS = 700;

/** Chat attachments: uploads to the chat media folder, downloads with progress. */
export class ChatProvider extends ChangeNotifier {
  totalBytes = 0;
  downloadPercent = 0;
  /** Files saved in this run, by name: a second download opens the saved copy. */
  private readonly downloaded = new Map<string, string>();

  constructor(
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly ui: DownloadUi = browserDownloadUi,
  ) {
    super();
  }

  async uploadFileWithProgress(isVideo: boolean, roomId: string, file: File, options: UploadOptions = {}): Promise<string | null> {
    try {
      const name = options.filename ? safeFileName(options.filename)
        : uploadName(file.name, { isVideo, isFile: options.isFile ?? false, isThumbnail: options.isThumbnail ?? false }, Date.now());
      showLog(`uploadFileWithProgress =====>>> ${name}`);
      const path = chatMediaPath(roomId, name);
      const stored = new Parse.File(storedName(path), file, file.type || undefined, { chatPath: path });
      await stored.save();
      const url = stored.url() ?? null;
      showLog(`downloadUrl =====>>> ${url ?? ''}`);
      return url;
    } catch (e) {
      showLog(`uploadFileWithProgress exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /**
   * Sign-out: the files saved in this run belonged to the user signed out. The next user on the
   * device must not open them from his own chat, so their copies are let go and forgotten.
   */
  clearAll(): void {
    for (const url of this.downloaded.values()) URL.revokeObjectURL(url);
    this.downloaded.clear();
    this.calculateDownloaded(0, 0);
  }

  calculateDownloaded(percent: number, total: number): void {
    this.downloadPercent = percent;
    this.totalBytes = total;
    this.notifyListeners();
  }

  /** Opens a file saved before in this run by its type; false when there is none. */
  openFile(fileName: string): boolean {
    const name = safeFileName(fileName);
    const url = this.downloaded.get(name);
    if (!url) return false;
    this.show(name, url);
    return true;
  }

  /** A type the browser shows opens in its viewer; any other file is handed to the downloads again. */
  private show(name: string, url: string): void {
    const type = AppUtils.getDocumentType(name);
    if (isViewableType(type)) this.ui.open(url, type);
    else this.ui.save(name, url);
  }

  /**
   * Downloads `url` under the message's file name (reduced to a bare name) with a progress dialog,
   * saves it among the device's downloads and, when its type is known, opens it. A file already
   * downloaded in this run is opened without a new download.
   */
  async download(_context: unknown, fileName: string, url: string): Promise<void> {
    const name = safeFileName(fileName);
    if (this.openFile(name)) return;
    await this.ui.afterFrame();
    const closeDialog = this.ui.showProgress(this);
    try {
      const reply = await this.fetcher(url);
      if (!reply.ok || !reply.body) throw new Error(`download failed: ${reply.status}`);
      const total = Number(reply.headers.get('content-length') ?? 0);
      const reader = reply.body.getReader();
      const parts: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.length;
        if (total > 0) this.calculateDownloaded((received / total) * 100, total);
      }
      // The type comes from the name, never from the sender's server: it decides what may open.
      const type = AppUtils.getDocumentType(name);
      const blob = new Blob(parts as BlobPart[], { type: type && type !== '*/*' ? type : 'application/octet-stream' });
      const local = URL.createObjectURL(blob);
      this.downloaded.set(name, local);
      closeDialog();
      this.calculateDownloaded(0, 0);
      this.ui.toast(i18next.t('chat.downloaded'));
      this.ui.save(name, local);
      if (isViewableType(type)) {
        await this.ui.wait(OPEN_AFTER_MS);
        this.ui.open(local, type);
      }
    } catch (e) {
      showLog(`download exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
      this.calculateDownloaded(0, 0);
      closeDialog();
      this.ui.toast(i18next.t('chat.download_failed'));
    }
  }
}

/** Hands the file to the browser's own download, under its bare name. */
function saveToDevice(name: string, url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.click();
}

const browserDownloadUi: DownloadUi = {
  showProgress: (provider) => {
    let close: (() => void) | null = null;
    let closed = false;
    void import('./chat/DownloadProgressDialog.tsx')
      .then((m) => {
        if (closed) return;
        close = m.showDownloadProgress(provider);
      })
      .catch((e: unknown) => showLog(`showDownloadProgress exception =====>>> ${String(e)}`));
    return () => {
      closed = true;
      close?.();
    };
  },
  save: saveToDevice,
  // A blocked pop-up leaves the saved copy as the way to the file.
  open: (url) => void window.open(url, '_blank', 'noopener'),
  toast: (text) => showToast(text),
  afterFrame: () => new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0))),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
