/*
 * Drives the two guided tours through the DOM: the top bar tour by taps on its dimming, target,
 * forward and skip controls, and the your-vibe step by the position of its text. The first tour
 * gets a recording bus, so the tests can tell finishing, which fires one event, from skipping,
 * which fires none.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCoachMarks } from '../../../kit/coachMark/CoachMarkPort.ts';
import { StartTutorialEvent } from '../../../shell/eventBus/appEvents.ts';
import { TutorialScreenEvent } from '../../../utils/appEnums.ts';
import { showExploreTour } from './exploreTour.tsx';
import { showYourVibeTour } from './feeds/yourVibeTour.tsx';

const texts: Record<string, string> = {
  'home_screen_help_texts.your_vibe': 'Your vibe explained',
  'home_screen_help_texts.there_dots_menu': 'The menu explained',
  'home_screen_help_texts.tour': 'Explore guide',
  skip: 'Skip',
  next: 'Next',
};
/**
 * A missing text falls back to its key, which is why the first step can be recognised as
 * 'your_vibe'.
 */
const t = (key: string) => texts[key] ?? key;

// Clears the whole body as well, so that marks left outside the rendered tree cannot be found by
// the next test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  setCoachMarks(undefined);
});

/** The top bar's two controls, and a tour over them whose bus records what it is told. */
async function startTour() {
  render(
    <div>
      <button type="button">chip</button>
      <button type="button">menu</button>
    </div>,
  );
  const [chip, menu] = screen.getAllByRole('button');
  const fired: unknown[] = [];
  let handle!: ReturnType<typeof showExploreTour>;
  await act(async () => {
    handle = showExploreTour({ yourVibeChip: () => chip!, menuButton: () => menu! }, t, { fire: (e) => void fired.push(e) }, '#FB3788');
  });
  return { fired, handle };
}

const tour = () => screen.queryByRole('dialog', { name: 'Explore guide' });
/**
 * Waits one timer turn inside act, so that work the tour has queued is done before the assertions.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the explore tour', () => {
  it('shows the your-vibe chip, then the menu, and on passing the last step hands on to the your-vibe tab', async () => {
    const { fired } = await startTour();
    expect(screen.getByText('Your vibe explained')).toBeTruthy();
    // The dimming takes the tap and the step stays.
    fireEvent.click(screen.getByTestId('coach-mark-dim'));
    expect(tour()?.getAttribute('data-step')).toBe('your_vibe');

    // The highlighted control moves on as the forward button does.
    fireEvent.click(screen.getByTestId('coach-mark-target'));
    expect(screen.getByText('The menu explained')).toBeTruthy();
    // Passing the first step must not hand on yet; the event belongs to the end of the last one.
    expect(fired).toEqual([]);

    fireEvent.click(screen.getByTestId('coach-mark-next'));
    await tick();
    expect(tour()).toBeNull();
    expect(fired).toEqual([new StartTutorialEvent(TutorialScreenEvent.yourVibeEverythingTabStart, true)]);
  });

  it('ends at skip without handing on, once, whatever is tapped after', async () => {
    const { fired, handle } = await startTour();
    fireEvent.click(screen.getByText('Skip'));
    await tick();
    expect(tour()).toBeNull();
    // Imitates late taps through the handle: a tour that has ended must neither move on nor fire.
    act(() => {
      handle.next();
      handle.skip();
    });
    expect(fired).toEqual([]);
  });
});

describe('the your-vibe tab\'s step of the tour', () => {
  it('sets its text and forward button above the feed\'s lower part it points at, on the screen', async () => {
    render(<div data-testid="lower-part" />);
    const lower = screen.getByTestId('lower-part');
    // The lower part of a phone's feed: from 560 to the bottom of an 844 high screen.
    lower.getBoundingClientRect = () => ({ top: 560, left: 0, width: 390, height: 284, right: 390, bottom: 844, x: 0, y: 560, toJSON: () => ({}) });
    // The rectangle is replaced before the tour starts, because the step measures its target to
    // place the text.
    await act(async () => {
      showYourVibeTour(() => lower, t, '#FB3788');
    });
    const band = screen.getByTestId('coach-mark-content');
    // With the button inside the band, the limits checked below hold for it too.
    expect(band.contains(screen.getByTestId('coach-mark-next'))).toBe(true);
    const top = parseFloat(band.style.top);
    const height = parseFloat(band.style.height);
    expect(top).toBe(0);
    // The target starts at 560, so a band from 0 that is at most 560 high cannot cover it.
    // Aligning to the end puts the content at the band's lower edge, next to the target.
    expect(top + height).toBeLessThanOrEqual(560);
    expect(band.style.justifyContent).toBe('flex-end');
  });
});
