import { removeSpaces } from '../../../../utils/appExtensions.ts';

/** One operation of the answer's rich-text document. */
export interface DeltaOp {
  insert: unknown;
  attributes?: Record<string, unknown>;
}

/** The stored answer's operations, ready for the editor: a last empty insert becomes a line break. */
export function answerForEditor(answer: string | null | undefined): DeltaOp[] | null {
  try {
    const ops = JSON.parse(answer ?? '') as unknown;
    if (!Array.isArray(ops)) return null;
    const list = ops.filter((o): o is DeltaOp => typeof o === 'object' && o !== null && 'insert' in o);
    const last = list[list.length - 1];
    if (last && last.insert === '') list[list.length - 1] = { ...last, insert: '\n' };
    return list;
  } catch {
    return null;
  }
}

/**
 * The editor's checks, in order: the question trimmed must not be empty; the answer's plain text
 * (which ends with the document's line break) must hold more than one character once the blanks
 * next to words are taken out. Answers the key of the field that fails, or null.
 */
export function faqRefusal(question: string, plainAnswer: string): 'faq_title' | 'faq_answer' | null {
  if (question.trim() === '') return 'faq_title';
  if (removeSpaces(plainAnswer).length <= 1) return 'faq_answer';
  return null;
}
