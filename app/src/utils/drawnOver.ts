/**
 * Whether a screen drawn before the app view stands over it. Meanwhile nobody sees or taps the
 * app view, so the updates that fill it (the account read, the roles, the counters, the feed) can
 * render as transitions, in slices that leave the main thread free for the drawing's taps, rather
 * than each in one go the moment it arrives. The screens drawn before the app view set it, before
 * React is loaded: this module imports nothing.
 */
let drawings = 0;

/** Marks a drawing placed over the app view; the function it gives marks it gone (once). */
export function noteDrawnOver(): () => void {
  drawings++;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    drawings--;
  };
}

export function appViewDrawnOver(): boolean {
  return drawings > 0;
}

/**
 * Parts of the app view's screen still to come in a later commit (see `InLaterCommit`): a drawing
 * standing for the screen stays until they are there, or the screen would show without them.
 */
let laterParts = 0;

/** Marks a part on its way; the function it gives marks it there (once). */
export function noteLaterPart(): () => void {
  laterParts++;
  let there = false;
  return () => {
    if (there) return;
    there = true;
    laterParts--;
  };
}

export function laterPartsPending(): boolean {
  return laterParts > 0;
}
