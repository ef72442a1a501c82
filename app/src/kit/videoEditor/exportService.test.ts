/*
 * Exercises the export service against an in-memory FFmpeg, so progress, result, clean-up and
 * failure are checked without loading the real core. The fake holds a command until the test
 * releases it, which separates the start of a run from its end. A helper gathers what the
 * callbacks deliver into one outcome object and offers a promise that settles on success and
 * failure alike.
 */
import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { describe, expect, it } from 'vitest';
import { ExportService, TEMP_DIR, type FFmpegStatistics } from './exportService.ts';

/** FFmpeg in memory: it "writes" the last argument, logging statistics on the way. */
function fakeFFmpeg(exitCode: number) {
  const files = new Map<string, Uint8Array>();
  const listeners = new Set<(e: { message: string }) => void>();
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the fake is
  // returned.
  const started = new Promise<void>((resolve) => (release = resolve));
  const ffmpeg = {
    on: (_: 'log', l: (e: { message: string }) => void) => void listeners.add(l),
    off: (_: 'log', l: (e: { message: string }) => void) => void listeners.delete(l),
    exec: async (args: string[]) => {
      await started;
      // The time is read as (0 * 60 + 0) * 60 + 1.5 seconds, which gives the 1500 ms expected on
      // success.
      for (const l of listeners) l({ message: 'frame=  10 fps=0.0 q=28.0 size=  1kB time=00:00:01.50 bitrate=' });
      if (exitCode === 0) files.set(args[args.length - 1]!, new Uint8Array([1, 2, 3]));
      else for (const l of listeners) l({ message: 'Invalid argument' });
      return exitCode;
    },
    // A path that was not written reads as empty bytes, which `runFFmpeg` turns into an error.
    readFile: async (path: string) => files.get(path) ?? new Uint8Array(),
    deleteFile: async (path: string) => void files.delete(path),
  };
  return { load: async () => ffmpeg as unknown as FFmpeg, release: () => release(), files };
}

function run(exitCode: number) {
  const ffmpeg = fakeFFmpeg(exitCode);
  const outcome: { file?: File; error?: Error; stack?: string; progress: FFmpegStatistics[]; started?: Promise<void> } = { progress: [] };
  // The outcome is filled while the argument of `resolve` is evaluated, so it is complete before a
  // waiting test goes on.
  const done = new Promise<void>((resolve) => {
    const order = { args: ['-i', `${TEMP_DIR}/input.mp4`, '-c', 'copy', '-y', `${TEMP_DIR}/clip_5.mp4`], output: `${TEMP_DIR}/clip_5.mp4` };
    outcome.started = ExportService.runFFmpegCommand(
      order,
      (file) => resolve(void (outcome.file = file)),
      (error, stack) => resolve(void Object.assign(outcome, { error, stack })),
      (s) => outcome.progress.push(s),
      { load: ffmpeg.load },
    );
  });
  return { ffmpeg, outcome, done };
}

describe('export service', () => {
  it('returns once the run is started and hands over the output file when FFmpeg succeeds', async () => {
    const { ffmpeg, outcome, done } = run(0);
    await outcome.started;
    // `exec` is still waiting for the release here, so no file can have arrived.
    expect(outcome.file).toBeUndefined();
    ffmpeg.release();
    await done;
    expect([outcome.file?.name, outcome.file?.type, outcome.file?.size]).toEqual(['clip_5.mp4', 'video/mp4', 3]);
    expect(outcome.progress).toEqual([{ time: 1500 }]);
    expect(ffmpeg.files.size).toBe(0); // the output is read back and removed
  });

  it('reports a failed run with its return code, FFmpeg\'s log and a stack trace', async () => {
    const { ffmpeg, outcome, done } = run(1);
    ffmpeg.release();
    await done;
    // The log spans several lines, with the statistics line before this message, hence `[\s\S]`
    // instead of a dot.
    expect(outcome.error?.message).toMatch(/^FFmpeg process exited with state FAILED and return code 1\.\n[\s\S]*Invalid argument/);
    expect(outcome.stack).toContain('Error');
  });
});
