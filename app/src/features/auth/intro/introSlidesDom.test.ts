/*
 * Draws the intro slides into a real element of the page and reads the result back by test id,
 * with no React render in between. Each test calls draw first, because it sets the shared host
 * that the query helpers search. Clicks and key events then go to the drawn elements, and the
 * dots, the inert flags, the focus and the onFinish mock tell which slide is current. Those can be
 * read right after an event, since a turn redraws them before the row starts to scroll.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawIntroSlides, type IntroLook } from './introSlidesDom.ts';
import type { IntroSlide } from './introSlides.ts';

const look: IntroLook = {
  primary: '#FB3788',
  lightGrey: '#CCCCCC',
  title: { fontFamily: 'Poppins', fontSize: 22, fontWeight: 400 },
  button: { fontFamily: 'Poppins', fontSize: 16, fontWeight: 700, color: '#FFFFFF' },
};
/**
 * slideOf keeps its {{number}} and {{count}} marks, because the drawing code fills them in itself;
 * the other texts are used as they are.
 */
const texts = { next: 'Next', previous: 'Previous', loading: 'Loading', slides: 'Introduction', slideOf: 'Slide {{number}} of {{count}}', openPicture: 'Open the picture' };
const slide = (id: string, media: IntroSlide['media'] = []): IntroSlide => ({ id, title: `Title ${id}`, description: `About ${id}`, media });

/**
 * The host of the latest draw; the helpers below search only inside it, so elements of an earlier
 * draw are not found.
 */
let host: HTMLElement;
/**
 * The host is attached to the document because focus works only on connected elements. Passing
 * null for the slides gives the loading state.
 */
function draw(slides: IntroSlide[] | null, onFinish = vi.fn()) {
  host = document.createElement('div');
  document.body.append(host);
  const remove = drawIntroSlides(host, { slides, texts, look, onFinish });
  return { remove, onFinish };
}
const byTestId = (id: string) => [...host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const buttonOf = (id: string) => byTestId(id)[0]?.querySelector('button') ?? null;
/**
 * The inline widths tell the current page: its dot is 48px wide and the others 16px. With no row
 * of dots the result is an empty list.
 */
const dotWidths = () => [...(byTestId('intro-dots')[0]?.children ?? [])].map((d) => (d as HTMLElement).style.width);

afterEach(() => host.remove());

describe('intro slides drawn without a framework', () => {
  it('shows a labelled spinner while the slides load', () => {
    draw(null);
    const spinner = byTestId('native-loader')[0];
    expect(spinner.getAttribute('role')).toBe('progressbar');
    expect(spinner.getAttribute('aria-label')).toBe('Loading');
    expect(byTestId('intro-slide')).toHaveLength(0);
  });

  it('draws every slide in order with its texts, and dots only for more than one', () => {
    draw([slide('a'), slide('b')]);
    expect(byTestId('intro-slide').map((s) => [s.querySelector('h2')?.textContent, s.querySelector('p')?.textContent])).toEqual([
      ['Title a', 'About a'],
      ['Title b', 'About b'],
    ]);
    expect(dotWidths()).toEqual(['48px', '16px']);
    // afterEach removes only the latest host, so the first one has to go before draw replaces it.
    host.remove();
    draw([slide('only')]);
    expect(byTestId('intro-dots')).toHaveLength(0);
  });

  it('turns the pages with next and previous, and leaves from the last slide', () => {
    const { onFinish } = draw([slide('a'), slide('b'), slide('c')]);
    expect(buttonOf('intro-previous')).toBeNull();
    buttonOf('intro-next')!.click();
    // From page 0 of 3, next turns to page 1, so the wide dot is the second one.
    expect(dotWidths()).toEqual(['16px', '48px', '16px']);
    expect(buttonOf('intro-previous')?.textContent).toBe('Previous');
    buttonOf('intro-previous')!.click();
    expect(dotWidths()).toEqual(['48px', '16px', '16px']);
    expect(buttonOf('intro-previous')).toBeNull();
    buttonOf('intro-next')!.click();
    buttonOf('intro-next')!.click();
    expect(onFinish).not.toHaveBeenCalled();
    // The click on page 2 of 3 is the one that finishes, since 2 >= 3 - 1; the two before it only
    // turned the page.
    buttonOf('intro-next')!.click();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('draws each kind of medium, opens a tapped picture over the screen and closes it on a tap', async () => {
    draw([
      slide('a', [
        { id: 'p', kind: 'image', url: 'https://files.example/a.png' },
        { id: 'v', kind: 'video', url: 'https://files.example/b.mp4' },
        { id: 'y', kind: 'youtube', url: 'https://youtu.be/abcdefghijk' },
      ]),
    ]);
    // The three slots are there at once, before the outside player has loaded into its own.
    expect(byTestId('media-slot')).toHaveLength(3);
    const video = byTestId('slot-video')[0] as HTMLVideoElement;
    expect([video.src, video.controls]).toEqual(['https://files.example/b.mp4', true]);
    // The outside player loads on demand.
    await waitFor(() => expect(byTestId('youtube-video')).toHaveLength(1), { timeout: 10_000 });
    byTestId('slot-image')[0].click();
    const full = byTestId('full-screen-image')[0];
    expect(full.querySelector('img')?.getAttribute('src')).toBe('https://files.example/a.png');
    // The overlay is appended inside the drawn root, so the same host query finds it while open
    // and finds nothing after the tap.
    full.click();
    expect(byTestId('full-screen-image')).toHaveLength(0);
    // The outside player's module is compiled on first import, which a busy machine makes slow.
  }, 20_000);

  it('is used by the keyboard: a named, focusable row of named slides, arrows turn it, the focus stays on next', () => {
    const { onFinish } = draw([slide('a', [{ id: 'p', kind: 'image', url: 'https://files.example/a.png' }]), slide('b'), slide('c')]);
    const pages = byTestId('intro-pages')[0];
    expect([pages.tabIndex, pages.getAttribute('role'), pages.getAttribute('aria-label')]).toEqual([0, 'region', 'Introduction']);
    expect(byTestId('intro-slide').map((s) => s.getAttribute('aria-label'))).toEqual(['Slide 1 of 3', 'Slide 2 of 3', 'Slide 3 of 3']);
    // Only the slide on screen takes the keyboard; the dots only repeat the slides' names.
    const inert = () => byTestId('intro-slide').map((s) => s.inert);
    expect(inert()).toEqual([false, true, true]);
    expect(byTestId('intro-dots')[0].getAttribute('aria-hidden')).toBe('true');
    // Sent to the row itself, because its key handler ignores keys whose target is a control
    // inside it.
    pages.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect([dotWidths(), inert()]).toEqual([['16px', '48px', '16px'], [true, false, true]]);
    pages.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // The second left arrow is pressed on the first slide: page -1 is out of range, so the handler
    // returns and the first slide stays current.
    pages.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect(inert()).toEqual([false, true, true]);
    // "Next" is drawn anew on each turn: the keyboard's place moves with it, through to the end.
    buttonOf('intro-next')!.focus();
    // Two clicks go from page 0 to page 2. Each one replaces the button that was clicked, so the
    // focused element has to be looked up again every time round.
    for (let i = 0; i < 2; i++) {
      (document.activeElement as HTMLElement).click();
      expect(document.activeElement).toBe(buttonOf('intro-next'));
    }
    // The third click finishes instead of turning.
    (document.activeElement as HTMLElement).click();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('opens a picture as a named dialog that Escape closes, giving the focus back', () => {
    draw([slide('a', [{ id: 'p', kind: 'image', url: 'https://files.example/a.png' }])]);
    const picture = byTestId('slot-image')[0];
    // A click made by script does not move the focus, so the picture is focused first; opening
    // remembers the focused element as the one to return to.
    picture.focus();
    picture.click();
    const full = byTestId('full-screen-image')[0];
    // The overlay itself holds the focus, which is how it receives the Escape key below.
    expect([full.getAttribute('role'), full.getAttribute('aria-label'), document.activeElement]).toEqual(['dialog', 'Open the picture', full]);
    full.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([byTestId('full-screen-image').length, document.activeElement]).toEqual([0, picture]);
  });

  it('leaves nothing behind once removed', () => {
    // The returned function takes away the drawn root but not the host, so the host can still be
    // asked for its children.
    const { remove } = draw([slide('a')]);
    remove();
    expect(host.childElementCount).toBe(0);
  });
});
