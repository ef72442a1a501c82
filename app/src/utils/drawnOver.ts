/**
 * Whether a screen drawn before the app view stands over it. Meanwhile nobody sees or taps the
 * app view, so the updates that fill it (the account read, the roles, the counters, the feed) can
 * render as transitions, in slices that leave the main thread free for the drawing's taps, rather
 * than each in one go the moment it arrives. The screens drawn before the app view set it, before
 * React is loaded: this module imports nothing.
 */

/** A count of things under way, each marked and unmarked once. */
function tally() {
  let count = 0;
  return {
    /** Marks one; the function it gives unmarks it (once). */
    note(): () => void {
      count++;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        count--;
      };
    },
    any: (): boolean => count > 0,
  };
}

const drawings = tally();

/** Marks a drawing placed over the app view; the function it gives marks it gone (once). */
export const noteDrawnOver = drawings.note;
export const appViewDrawnOver = drawings.any;

/**
 * Parts of the app view's screen still to come in a later commit (see `InLaterCommit`): a drawing
 * standing for the screen stays until they are there, or the screen would show without them.
 */
const laterParts = tally();

/** Marks a part on its way; the function it gives marks it there (once). */
export const noteLaterPart = laterParts.note;
export const laterPartsPending = laterParts.any;
