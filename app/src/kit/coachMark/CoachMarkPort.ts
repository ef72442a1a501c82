import type { ReactNode } from 'react';
import { overlayCoachMarks } from './CoachMarkOverlay.tsx';

/** One step of a guided tour: the control it points at and what is said about it. */
export interface CoachMarkTarget {
  /** A name of the step, for the logs and tests. */
  identify: string;
  /** The control highlighted; read when the step is shown, so it may mount after the tour is made. */
  element: () => Element | null;
  shape: 'roundedRect' | 'circle';
  /** What is shown below the control; `next` moves the tour on. */
  content: (next: () => void) => ReactNode;
  /** Where the content stands: below the control (the default) or above it, for a control low on the screen. */
  contentPosition?: 'below' | 'above';
}

export interface CoachMarkTour {
  targets: readonly CoachMarkTarget[];
  /** The dimming over the rest of the screen. */
  shadowColor: string;
  opacityShadow: number;
  /** The translated label of the skip control. */
  textSkip: string;
  /** The translated name of the tour, for screen readers. */
  label: string;
  /** The last step was passed. */
  onFinish(): void;
  /** The tour was left by its skip control. */
  onSkip(): void;
}

/** A tour on screen. */
export interface CoachMarkHandle {
  next(): void;
  skip(): void;
}

/** The coach-mark facility: shows a tour over the whole app. */
export interface CoachMarkPort {
  show(tour: CoachMarkTour): CoachMarkHandle;
}

let current: CoachMarkPort | undefined;

/** The facility in use: the app's own overlay unless another was put in place. */
export function coachMarks(): CoachMarkPort {
  current ??= overlayCoachMarks();
  return current;
}

/** Puts a facility in place (a test's own, or a native one). */
export function setCoachMarks(next: CoachMarkPort | undefined): void {
  current = next;
}
