import { literalPattern } from '../../../../providers/feeds/literalPattern.ts';
import { justifyContent, removeSpaces } from '../../../../utils/appExtensions.ts';

/** Rows a chooser asks the server for at a time. */
export const PAGE_SIZE = 10;
/** How long a chooser waits after the last keystroke before it searches. */
export const SEARCH_PAUSE_MS = 500;

/**
 * What a change of a search field does: a text waits for the pause; a field cleared (or left with
 * blanks only) shows the whole list again at once instead of keeping the last results.
 */
export function searchStep(text: string): 'wait' | 'reloadNow' {
  return removeSpaces(text.trim()) === '' ? 'reloadNow' : 'wait';
}

/** The name pattern of a search: repeated blanks collapsed, every other character matched as typed. */
export function namePattern(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : literalPattern(justifyContent(t));
}

/** A page is the last when the server gave fewer rows than asked for. */
export const isLastPage = (rows: number): boolean => rows < PAGE_SIZE;
