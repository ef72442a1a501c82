import i18next from 'i18next';
import Parse from 'parse';
import { chatMediaPath, safeFileName, uploadName } from '../services/chat/attachments.ts';
import { showToast } from '../shell/feedback/dialogUtils.tsx';
import { showLog } from '../shell/startup/globals.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

export interface UploadOptions {
  filename?: string | null;
  isFile?: boolean;
  isThumbnail?: boolean;
}

/** Parse file names take letters, digits and a few marks only; the path's folders become underscores. */
const storedName = (path: string): string => path.replace(/^\+/, '').replace(/[^A-Za-z0-9@.~_-]/g, '_');

/** Chat attachments: uploads to the chat media folder, downloads with progress. */
export class ChatProvider extends ChangeNotifier {
  totalBytes = 0;
  downloadPercent = 0;
  /** Files saved in this run, by name: a second download opens the saved copy. */
  private readonly downloaded = new Map<string, string>();

  constructor(
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly save: (name: string, url: string) => void = saveToDevice,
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

  calculateDownloaded(percent: number, total: number): void {
    this.downloadPercent = percent;
    this.totalBytes = total;
    this.notifyListeners();
  }

  /** Opens a file saved before in this run; false when there is none. */
  openFile(fileName: string): boolean {
    const url = this.downloaded.get(safeFileName(fileName));
    if (!url) return false;
    this.save(safeFileName(fileName), url);
    return true;
  }

  /** Downloads `url` under the message's file name (reduced to a bare name), reporting progress. */
  async download(fileName: string, url: string): Promise<void> {
    const name = safeFileName(fileName);
    if (this.openFile(name)) return;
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
      const blob = new Blob(parts as BlobPart[], { type: reply.headers.get('content-type') ?? 'application/octet-stream' });
      const local = URL.createObjectURL(blob);
      this.downloaded.set(name, local);
      this.calculateDownloaded(0, 0);
      showToast(i18next.t('chat.downloaded'));
      this.save(name, local);
    } catch (e) {
      showLog(`download exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
      this.calculateDownloaded(0, 0);
      showToast(i18next.t('chat.download_failed'));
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
