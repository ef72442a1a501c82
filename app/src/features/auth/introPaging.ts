/** What "next" does on a slide: turn to the following one, or leave for the welcome screen. */
export function nextAction(currentPage: number, slideCount: number): 'turn' | 'finish' {
  // The last slide leads on, whatever the count: with one or two slides the user is never
  // stuck, and with more every slide is reached.
  return currentPage >= slideCount - 1 ? 'finish' : 'turn';
}

export const showPrevious = (currentPage: number): boolean => currentPage > 0;
export const showIndicator = (slideCount: number): boolean => slideCount > 1;
