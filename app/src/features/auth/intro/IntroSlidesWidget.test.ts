/*
 * Draws single slides with `IntroSlidesWidget` into detached DOM nodes and checks their structure,
 * the tap on a picture and the cleanup. The tests need a DOM but no React, and the media used here
 * don't load the outside video player.
 */
import { describe, expect, it, vi } from 'vitest';
import { IntroSlidesWidget, type IntroSlideContext } from './IntroSlidesWidget.ts';
import type { IntroSlide } from './introSlides.ts';

/**
 * Pass a spy to check taps; without one, each call gets a fresh mock of its own.
 */
const context = (openImage = vi.fn()): IntroSlideContext => ({
  look: { lightGrey: '#CCCCCC', title: { fontFamily: 'Poppins', fontSize: 22, fontWeight: 400 } },
  openPictureLabel: 'Open the picture',
  openImage,
});

describe('one intro slide', () => {
  it('draws its media in a row above its title and description', () => {
    const slide: IntroSlide = {
      id: 's', title: 'Meet people', description: 'Nearby, tonight',
      media: [{ id: 'p', kind: 'image', url: '/assets/talvenor/images/intro_1.svg' }, { id: 'v', kind: 'video', url: 'https://files.example/v.mp4' }],
    };
    const openImage = vi.fn();
    const { node } = IntroSlidesWidget(slide, context(openImage));
    const media = node.querySelector('[data-testid="intro-media"]')!;
    expect(media.querySelectorAll('[data-testid="media-slot"]')).toHaveLength(2);
    // `compareDocumentPosition` returns a bit mask, so the FOLLOWING bit is picked out with `&`.
    // It is set when the heading comes after the media row in the document.
    expect(media.compareDocumentPosition(node.querySelector('h2')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect([node.querySelector('h2')?.textContent, node.querySelector('p')?.textContent]).toEqual(['Meet people', 'Nearby, tonight']);
    // The picture is a named button, so the keyboard opens it as a tap does.
    const picture = node.querySelector<HTMLButtonElement>('[data-testid="slot-image"]')!;
    expect([picture.tagName, picture.getAttribute('aria-label')]).toEqual(['BUTTON', 'Open the picture']);
    picture.click();
    expect(openImage).toHaveBeenCalledWith('/assets/talvenor/images/intro_1.svg');
  });

  it('draws an empty row for a slide without media and empty texts for missing ones', () => {
    const { node, stop } = IntroSlidesWidget({ id: 'e', title: null, description: null, media: [] }, context());
    expect(node.querySelector('[data-testid="intro-media"]')?.childElementCount).toBe(0);
    expect([node.querySelector('h2')?.textContent, node.querySelector('p')?.textContent]).toEqual(['', '']);
    // Without media no stop function was collected, and stopping must still work as a no-op.
    expect(() => stop()).not.toThrow();
  });
});
