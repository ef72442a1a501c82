import type { FFmpeg } from '@ffmpeg/ffmpeg';

/** The FFmpeg core ships with the app, under its own folder; nothing is fetched from elsewhere. */
export const FFMPEG_CORE_URL = '/ffmpeg/ffmpeg-core.js';
export const FFMPEG_WASM_URL = '/ffmpeg/ffmpeg-core.wasm';

let loading: Promise<FFmpeg> | null = null;

/** FFmpeg, loaded on first use (the library and its 30 MB core stay out of every other screen). */
export function loadFFmpeg(): Promise<FFmpeg> {
  loading ??= (async () => {
    const { FFmpeg } = await import('@ffmpeg/ffmpeg');
    const ffmpeg = new FFmpeg();
    await ffmpeg.load({ coreURL: new URL(FFMPEG_CORE_URL, location.href).href, wasmURL: new URL(FFMPEG_WASM_URL, location.href).href });
    return ffmpeg;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export interface ExportOrder {
  /** FFmpeg's arguments: a list, never a command line to be split. */
  args: string[];
  /** The file FFmpeg writes, in its own file system. */
  output: string;
}

export class FFmpegError extends Error {}

const timePattern = /time=\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/;

/** Processed time, in milliseconds, of one of FFmpeg's statistics lines. */
export function processedMs(line: string): number | null {
  const m = timePattern.exec(line);
  if (!m) return null;
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one order. FFmpeg has one file system and runs one command at a time, so orders queue.
 * A non-zero exit is an error carrying FFmpeg's log; the output is read back and removed.
 */
export function runFFmpeg(ffmpeg: FFmpeg, order: ExportOrder, onProgress?: (processedMs: number) => void): Promise<Uint8Array> {
  const run = async () => {
    const log: string[] = [];
    const onLog = ({ message }: { message: string }) => {
      log.push(message);
      const ms = processedMs(message);
      if (ms !== null) onProgress?.(ms);
    };
    ffmpeg.on('log', onLog);
    try {
      const code = await ffmpeg.exec(order.args);
      if (code !== 0) throw new FFmpegError(`FFmpeg process exited with state FAILED and return code ${code}.\n${log.join('\n')}`);
      const data = await ffmpeg.readFile(order.output);
      if (typeof data === 'string' || data.length === 0) throw new FFmpegError(`FFmpeg wrote no ${order.output}.\n${log.join('\n')}`);
      return data;
    } finally {
      ffmpeg.off('log', onLog);
      await ffmpeg.deleteFile(order.output).catch(() => undefined);
    }
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}
