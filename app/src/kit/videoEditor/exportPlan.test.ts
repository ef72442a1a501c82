/*
 * Checks the pure planning behind a video export: the selection, the crop, the FFmpeg arguments,
 * the file names and the times shown. Nothing is encoded; the cases compare the returned values,
 * so the exact order and spelling of the arguments are part of what they fix.
 */
import { describe, expect, it } from 'vitest';
import { clampSelection, clockText, coverArgs, cropFilter, exportProgress, ffmpegDuration, initialSelection, inputName, outputName, portraitCrop, videoArgs } from './exportPlan.ts';

describe('video export plan', () => {
  it.each([
    { duration: 90, max: undefined, want: { start: 0, end: 60 } },
    { duration: 90, max: 600, want: { start: 0, end: 90 } },
    { duration: 20, max: 30, want: { start: 0, end: 20 } },
  ])('a $duration s video with a limit of $max', ({ duration, max, want }) => {
    expect(initialSelection(duration, max)).toEqual(want);
  });

  it('crops a landscape frame to its centred 9:16 part and leaves a portrait one whole', () => {
    // The width is 1080 × 9 / 16 = 607.5, and half of the remaining 1312.5 gives the left offset
    // of 656.25.
    expect(cropFilter(1920, 1080, portraitCrop(1920, 1080))).toBe('crop=607.5:1080.0:656.25:0.0');
    expect(cropFilter(1080, 1920, portraitCrop(1080, 1920))).toBeNull();
    const narrow = portraitCrop(400, 1000);
    expect(narrow.left).toBe(0);
    // The crop's edges are fractions of the frame, hence the factor of 1000. A frame narrower than
    // 9:16 keeps its width and loses height, here down to about 711.
    expect((narrow.bottom - narrow.top) * 1000).toBeCloseTo(400 / (9 / 16));
  });

  it('copies the streams without a crop and re-encodes with one', () => {
    const range = { start: 2, end: 7 };
    // The value after -t is a length, so 2 to 7 gives five seconds.
    expect(videoArgs('input.mp4', 'out.mp4', range, null)).toEqual(['-ss', '0:00:02.000000', '-i', 'input.mp4', '-t', '0:00:05.000000', '-c', 'copy', '-y', 'out.mp4']);
    expect(videoArgs('input.mp4', 'out.mp4', range, 'crop=1:2:3:4')).toContain('-vf');
    expect(coverArgs('input.mp4', 'c.jpg', 2, null)).toEqual(['-ss', '0:00:02.000000', '-i', 'input.mp4', '-frames:v', '1', '-q:v', '1', '-y', 'c.jpg']);
  });

  it.each([
    ["clip'; -y /etc/passwd '.MOV", 'input.mov'],
    ['-i evil', 'input'],
    ['holiday.webm', 'input.webm'],
  ])('never hands the name %s to FFmpeg', (name, want) => {
    // Just the extension survives, in lower case, behind a fixed base name.
    expect(inputName(name)).toBe(want);
    expect(outputName(name, 5, 'mp4')).toMatch(/^[\p{L}\p{N}_-]+_5\.mp4$/u);
  });

  it.each([
    [5, '0:00:05.000000'],
    [3725.5, '1:02:05.500000'],
  ])('writes %d s as %s', (s, want) => {
    expect(ffmpegDuration(s)).toBe(want);
  });

  it('shows times without hours and progress clamped to the selection', () => {
    // 4500 seconds are 1:15:00, and the hour is left out.
    expect(clockText(4500)).toBe('15:00');
    expect(clockText(65.9)).toBe('01:05');
    expect(exportProgress(0, { start: 0, end: 10 })).toBe(0);
    // Progress takes milliseconds against a range in seconds, so 10,000 completes ten seconds.
    expect(exportProgress(10_000, { start: 0, end: 10 })).toBe(1);
    expect(exportProgress(20_000, { start: 0, end: 10 })).toBe(1);
  });

  it('keeps a dragged selection within the limit', () => {
    expect(clampSelection({ start: 0, end: 80 }, 90, 60, 'end')).toEqual({ start: 20, end: 80 });
    // A gap of 0.2 is under the one-second minimum, so the start moves back to 49.2.
    expect(clampSelection({ start: 50, end: 50.2 }, 90, 60, 'start')).toEqual({ start: 49.2, end: 50.2 });
  });
});
