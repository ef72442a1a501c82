/** Folder of the chat store's media: one sub-folder per room. */
export const CHAT_MEDIA_FOLDER = '+00_CHAT_MEDIA';

/** Extension of a local path with its dot, as written ("" when it has none). */
export function extensionOf(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/** The name an upload gets when the caller gives none. */
export function uploadName(localPath: string, kind: { isVideo: boolean; isFile: boolean; isThumbnail: boolean }, millis: number): string {
  const ext = extensionOf(localPath);
  if (kind.isFile) return `Document-${millis}${ext}`;
  if (kind.isThumbnail) return `Thumbnail-${millis}${ext}`;
  if (kind.isVideo) return `Video-${millis}${ext}`;
  return `IMG-${millis}${ext}`;
}

/**
 * A file name from another user reduced to a bare name: its last path part, without separators,
 * parent steps or control characters, so that it can never point anywhere but the download folder.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.\.+/g, '.').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'download' : cleaned;
}

/** Where an attachment of a room is stored. */
export function chatMediaPath(roomId: string, name: string): string {
  return `${CHAT_MEDIA_FOLDER}/${safeFileName(roomId)}/${safeFileName(name)}`;
}
