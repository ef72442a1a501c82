import { MAX_CHAT_FILE_BYTES } from '@common/chat/sendChecks.ts';
import type { ServerParse } from '../core/serverParse.ts';

/**
 * Room in an upload's body beyond the file itself: the JSON keys, the session and installation,
 * the content type and the file's metadata (its room path). Generous, as a refusal here would
 * turn a file within the limit away.
 */
const UPLOAD_ENVELOPE_BYTES = 64 * 1024;

/**
 * The largest request body a file upload may have. The JS SDK sends a picked file as base64 inside
 * a JSON body, four bytes for every three of the file, so the body of a file at the chat's limit
 * is a third larger than the file. Parse Server checks its `maxUploadSize` against that body.
 */
export function uploadBodyLimitBytes(fileBytes: number = MAX_CHAT_FILE_BYTES): number {
  return 4 * Math.ceil(fileBytes / 3) + UPLOAD_ENVELOPE_BYTES;
}

/**
 * The file itself, decoded, is held to the chat's limit: the body limit above lets a few bytes
 * more through (its envelope), and a file sent as raw bytes is not inflated at all. A streamed
 * upload without a length is bounded by the body limit only, as Parse Server counts its bytes.
 */
export function registerUploadLimit(Parse: ServerParse): void {
  type FileRequest = { fileSize?: number | null; master?: boolean };
  type FileTrigger = (cls: unknown, handler: (request: FileRequest) => void) => void;
  (Parse.Cloud.beforeSave as unknown as FileTrigger)(Parse.File, (request) => {
    const size = request.fileSize;
    if (typeof size === 'number' && size > MAX_CHAT_FILE_BYTES) {
      throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, `A file is at most ${MAX_CHAT_FILE_BYTES} bytes`);
    }
  });
}
