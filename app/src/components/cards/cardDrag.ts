import type { DragEvent } from 'react';

/**
 * A mouse pressed on a card's picture would pick the picture up to drop it elsewhere, and the
 * browser then sends the feed none of the moves: the feed would not turn. Cards are dragged, not
 * their pictures. The pictures are marked not draggable as well: a picture the browser may pick
 * up is decoded whole for the drag's image before this refusal runs.
 */
export function noPictureDrag(e: DragEvent): void {
  e.preventDefault();
}
