import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { showLog } from '../../shell/globals/globals.ts';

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

/**
 * FFmpeg's own temporary folder: the editor writes its input and FFmpeg its outputs there, in
 * FFmpeg's in-memory file system, and each file is removed once it has been read.
 */
export const TEMP_DIR = '/tmp';

/** FFmpeg's statistics of a run, as the export reads them. */
export interface FFmpegStatistics {
  /** Processed time of the media, in milliseconds. */
  time: number;
}

const mimeOfOutput = (path: string): string => (/\.jpe?g$/i.test(path) ? 'image/jpeg' : /\.png$/i.test(path) ? 'image/png' : /\.mp4$/i.test(path) ? 'video/mp4' : 'application/octet-stream');

/**
 * The export service: runs one order and reports through callbacks. It returns once the run
 * has been started (FFmpeg loaded and the order queued); the outcome comes later, as the output
 * file or as an error with FFmpeg's log and a stack trace.
 */
export const ExportService = {
  async runFFmpegCommand(
    order: ExportOrder,
    onCompleted: (file: File) => void,
    onError: (error: Error, stack: string) => void,
    onProgress?: (statistics: FFmpegStatistics) => void,
    { load = loadFFmpeg }: { load?: () => Promise<FFmpeg> } = {},
  ): Promise<void> {
    const fail = (e: unknown) => {
      const error = e instanceof Error ? e : new Error(String(e));
      onError(error, error.stack ?? new Error().stack ?? '');
    };
    showLog(`FFmpeg start process with command = ${order.args.join(' ')}`);
    let ffmpeg: FFmpeg;
    try {
      ffmpeg = await load();
    } catch (e) {
      fail(e);
      return;
    }
    const name = order.output.slice(order.output.lastIndexOf('/') + 1);
    void runFFmpeg(ffmpeg, order, onProgress && ((time) => onProgress({ time }))).then(
      (bytes) => onCompleted(new File([bytes.slice()], name, { type: mimeOfOutput(name) })),
      fail,
    );
  },
};
