/*
 * Renders the bar and checks that its seven pictures come from the app's own asset path.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReactionOverlay } from './ReactionOverlay.tsx';

describe('the reaction overlay', () => {
  it('draws each kind from the app\'s own assets, on this host', () => {
    render(<ReactionOverlay anchor={new DOMRect(10, 300, 100, 40)} barWidth={320} onReaction={() => undefined} onDismiss={() => undefined} />);
    // The overlay is portalled into the body, so it is looked up through the screen; a missing
    // source becomes an empty string and fails the pattern below.
    const sources = Array.from(screen.getByTestId('reaction-overlay').querySelectorAll('img')).map((img) => img.getAttribute('src') ?? '');
    expect(sources).toHaveLength(7);
    // A source starting with two slashes names another host and draws a broken picture.
    for (const src of sources) expect(src).toMatch(/^\/assets\/shared\/reactions\/[a-z]+\.svg$/);
  });
});
