import type { StartOutcome } from './startSequence.ts';

type Json = Record<string, unknown>;

/** What a start sequence run before the app view learned: its outcome and the roles it loaded. */
export interface EarlierStart {
  outcome: Extract<StartOutcome, { screen: 'welcome' | 'intro' }>;
  roleRows: Json[];
  /** The reference lists are loading already. */
  referenceLoadsStarted?: boolean;
}

let handed: EarlierStart | null = null;
let referenceLoadsStarted = false;

/** Start-up started the reference loads behind the first screen. */
export function noteReferenceLoadsStarted(): void {
  referenceLoadsStarted = true;
}

/** Kept for the app view's start screen, which then shows the outcome without loading again. */
export function handOverStart(start: EarlierStart): void {
  handed = start;
}

/** The earlier start, once: a later start screen runs its own sequence. */
export function takeEarlierStart(): EarlierStart | null {
  const start = handed;
  handed = null;
  return start && { ...start, referenceLoadsStarted: start.referenceLoadsStarted ?? referenceLoadsStarted };
}
