import { startTransition } from 'react';
import { appViewDrawnOver } from './drawnOver.ts';

/** Runs a state update: as a transition while a drawing stands over the app view, else at once. */
export function updateUnderDrawing(update: () => void): void {
  if (appViewDrawnOver()) startTransition(update);
  else update();
}
