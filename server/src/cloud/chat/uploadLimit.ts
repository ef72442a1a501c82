import express from 'express';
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

/** Parse's code for a file that cannot be saved, as its own refusals of a file answer. */
const FILE_SAVE_ERROR = 130;

/**
 * A streamed upload (the raw bytes piped as they are read, in chunks, its length unknown or
 * announced falsely) would reach the file store with no size for the trigger below to check, held
 * only to the larger body limit. Its bytes are read here and counted as they arrive, so the upload
 * is refused the moment it passes the chat's limit; what was read goes on to Parse Server as a
 * body already read, whose size the trigger then sees.
 */
export function uploadByteLimit(fileBytes: number = MAX_CHAT_FILE_BYTES): express.RequestHandler {
  const read = express.raw({ type: () => true, limit: fileBytes });
  return (req, res, next) => {
    if (req.method !== 'POST' || !req.path.startsWith('/files/') || req.get('X-Parse-Upload-Mode') !== 'stream') return next();
    read(req, res, (error?: unknown) => {
      if (!error) return next();
      const tooLarge = (error as { type?: string }).type === 'entity.too.large';
      // The rest of the body is read and dropped, so that the client, still sending, hears the answer.
      res.once('finish', () => req.resume());
      res.status(tooLarge ? 413 : 400).json({
        code: FILE_SAVE_ERROR,
        error: tooLarge ? `A file is at most ${fileBytes} bytes` : 'The file could not be read',
      });
    });
  };
}

/**
 * The file itself, decoded, is held to the chat's limit: the body limit above lets a few bytes
 * more through (its envelope), and a file sent as raw bytes is not inflated at all.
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
