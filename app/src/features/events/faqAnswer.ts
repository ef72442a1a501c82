import DOMPurify from 'dompurify';

/** One operation of a stored rich-text document. */
export interface Op {
  insert?: unknown;
  attributes?: Record<string, unknown>;
}

/**
 * The operations of an answer, or null when it is not a rich-text document: plain text, JSON of
 * another shape, or a document that deletes or retains (a stored document only inserts).
 */
export function answerOps(answer: string | null | undefined): Op[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer ?? '');
  } catch {
    return null;
  }
  // The editor stores either the operations or the document that holds them.
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && Array.isArray((parsed as { ops?: unknown }).ops)) {
    parsed = (parsed as { ops: unknown[] }).ops;
  }
  if (!Array.isArray(parsed)) return null;
  const ops: Op[] = [];
  for (const raw of parsed) {
    if (typeof raw !== 'object' || raw === null || !('insert' in raw)) return null;
    const op = raw as Op;
    if (op.attributes !== undefined && (typeof op.attributes !== 'object' || op.attributes === null)) return null;
    // Embeds (pictures, videos, formulas) are not shown in an answer.
    if (typeof op.insert !== 'string') continue;
    ops.push(op.attributes ? { insert: op.insert, attributes: op.attributes } : { insert: op.insert });
  }
  return ops;
}

/** Only web addresses stay links; any other scheme loses its address and keeps its text. */
const webOnly = /^https?:\/\//i;

let hooked = false;

/** Links in an answer open apart from the app, never with a handle back on it. */
function hookLinks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    if (node.getAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
      node.removeAttribute('rel');
    }
  });
}

/** The rich-text library, loaded with the first answer opened: the details screen does without it. */
type QuillClass = typeof import('quill').default;
let quillLoad: Promise<QuillClass> | null = null;
const loadQuill = (): Promise<QuillClass> => (quillLoad ??= import('quill').then((m) => m.default));

/** Sanitises markup for an answer: text formats, lists, headings and web links only. */
export function sanitiseAnswer(html: string): string {
  hookLinks();
  // Sanitised as the children of one element, so the parser never reads the first line as a head.
  const fragment = DOMPurify.sanitize(`<div>${html}</div>`, {
    ALLOWED_TAGS: ['div', 'p', 'br', 'strong', 'em', 'u', 's', 'code', 'pre', 'a', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'blockquote', 'span', 'sub', 'sup'],
    ALLOWED_ATTR: ['href', 'target', 'rel'],
    ALLOWED_URI_REGEXP: webOnly,
    RETURN_DOM_FRAGMENT: true,
  });
  const container = document.createElement('div');
  container.appendChild(fragment);
  const only = container.children.length === 1 ? container.firstElementChild : null;
  return only?.tagName === 'DIV' ? only.innerHTML : container.innerHTML;
}

/**
 * The answer as sanitised HTML, read-only, drawn from its stored operations by the rich-text
 * library itself (lines, inline styles, lists) in a detached editor. An answer that is not a
 * rich-text document gives the empty text.
 */
export async function faqAnswerHtml(answer: string | null | undefined): Promise<string> {
  const ops = answerOps(answer);
  if (!ops || ops.length === 0) return '';
  const Quill = await loadQuill();
  const host = document.createElement('div');
  const quill = new Quill(host, { readOnly: true });
  quill.setContents(ops as never, 'silent');
  // The semantic form keeps blanks as no-break spaces; put plain ones back so lines wrap.
  const html = quill.getSemanticHTML().replace(/&nbsp;/g, ' ');
  return sanitiseAnswer(html);
}
