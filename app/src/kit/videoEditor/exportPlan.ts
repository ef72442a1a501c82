/** Width / height of the portrait frame videos are cut to. */
export const PORTRAIT_RATIO = 9 / 16;
export const DEFAULT_MAX_SECONDS = 60;
export const MIN_VIDEO_SECONDS = 1;

export interface Range {
  start: number;
  end: number;
}

/** A rectangle in fractions of the frame. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The whole video, or its first `max` seconds when it is longer. */
export function initialSelection(durationSeconds: number, maxVideoSeconds: number | null | undefined): Range {
  const max = maxVideoSeconds ?? DEFAULT_MAX_SECONDS;
  return { start: 0, end: Math.min(durationSeconds, max) };
}

/** Keeps a dragged selection within the video and no longer than the limit, moving the other end. */
export function clampSelection(range: Range, durationSeconds: number, maxSeconds: number, moved: 'start' | 'end'): Range {
  let start = Math.max(0, Math.min(range.start, durationSeconds));
  let end = Math.max(0, Math.min(range.end, durationSeconds));
  if (moved === 'start') start = Math.min(start, Math.max(0, end - MIN_VIDEO_SECONDS));
  else end = Math.max(end, Math.min(durationSeconds, start + MIN_VIDEO_SECONDS));
  if (end - start > maxSeconds) {
    if (moved === 'start') end = start + maxSeconds;
    else start = end - maxSeconds;
  }
  return { start, end };
}

/** The largest 9:16 rectangle centred in a frame of the given size. */
export function portraitCrop(width: number, height: number): CropRect {
  const ratio = width / height;
  if (Math.abs(ratio - PORTRAIT_RATIO) < 1e-9) return { left: 0, top: 0, right: 1, bottom: 1 };
  if (ratio > PORTRAIT_RATIO) {
    const w = (height * PORTRAIT_RATIO) / width;
    return { left: (1 - w) / 2, top: 0, right: (1 + w) / 2, bottom: 1 };
  }
  const h = width / PORTRAIT_RATIO / height;
  return { left: 0, top: (1 - h) / 2, right: 1, bottom: (1 + h) / 2 };
}

/** A number in shortest decimal form with at least one digit after the point (607.5, 1080.0). */
export function decimal(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The crop filter, or none when the rectangle is the whole frame. */
export function cropFilter(width: number, height: number, r: CropRect): string | null {
  if (r.left <= 0 && r.top <= 0 && r.right >= 1 && r.bottom >= 1) return null;
  return `crop=${decimal(width * (r.right - r.left))}:${decimal(height * (r.bottom - r.top))}:${decimal(width * r.left)}:${decimal(height * r.top)}`;
}

/** "H:MM:SS.ffffff", the form FFmpeg reads durations in. */
export function ffmpegDuration(seconds: number): string {
  const micros = Math.round(Math.max(0, seconds) * 1e6);
  const h = Math.floor(micros / 3.6e9);
  const m = Math.floor((micros % 3.6e9) / 6e7);
  const s = Math.floor((micros % 6e7) / 1e6);
  const f = micros % 1e6;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(f).padStart(6, '0')}`;
}

/** Minutes within the hour and seconds, two digits each; hours are dropped. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor((whole % 3600) / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The source is written into FFmpeg's file system under a fixed name: the user's file name never
 * reaches FFmpeg, so a quote or a dash in it cannot become an option.
 */
export function inputName(fileName: string): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1]?.toLowerCase();
  return ext ? `input.${ext}` : 'input';
}

/** Base name of the output: the input's name without extension, cleaned, then a time stamp. */
export function outputName(fileName: string, nowMs: number, ext: 'mp4' | 'jpg'): string {
  const base = fileName.replace(/\.[^.]*$/, '').replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '').slice(0, 60) || 'video';
  return `${base}_${nowMs}.${ext}`;
}

/**
 * H.264 in 4:2:0 needs even sides, and the 9:16 part of most frames is odd (607.5 of 1920 x 1080):
 * after the crop, at most one more pixel is taken off each odd side.
 */
export const EVEN_SIDES = 'crop=trunc(iw/2)*2:trunc(ih/2)*2';

/** The cut of the selection, cropped when needed, as an argument list. */
export function videoArgs(input: string, output: string, range: Range, filter: string | null): string[] {
  const args = ['-ss', ffmpegDuration(range.start), '-i', input, '-t', ffmpegDuration(range.end - range.start)];
  if (filter) args.push('-vf', `${filter},${EVEN_SIDES}`, '-pix_fmt', 'yuv420p');
  else args.push('-c', 'copy');
  args.push('-y', output);
  return args;
}

/** One full-quality frame at the cover's time, cropped like the video. */
export function coverArgs(input: string, output: string, atSeconds: number, filter: string | null): string[] {
  const args = ['-ss', ffmpegDuration(atSeconds), '-i', input, '-frames:v', '1', '-q:v', '1'];
  if (filter) args.push('-vf', `${filter},${EVEN_SIDES}`);
  args.push('-y', output);
  return args;
}

/** Export progress from FFmpeg's processed time. */
export function exportProgress(processedMs: number, range: Range): number {
  const total = (range.end - range.start) * 1000;
  return total > 0 ? Math.min(1, Math.max(0, processedMs / total)) : 0;
}
