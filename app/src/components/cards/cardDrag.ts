import type { DragEvent } from 'react';

/**
 * A mouse pressed on a card's picture would pick the picture up to drop it elsewhere, and the
 * browser then sends the feed none of the moves: the feed would not turn. Cards are dragged, not
 * their pictures.
 */
export function noPictureDrag(e: DragEvent): void {
  e.preventDefault();
}
