import DOMPurify from 'dompurify';
import { webAddress } from './eventDetailsRules.ts';

/** One operation of a stored rich-text document. */
interface Op {
  insert?: unknown;
  attributes?: Record<string, unknown>;
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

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
  if (!Array.isArray(parsed)) return null;
  const ops: Op[] = [];
  for (const raw of parsed) {
    if (typeof raw !== 'object' || raw === null || !('insert' in raw)) return null;
    const op = raw as Op;
    if (op.attributes !== undefined && (typeof op.attributes !== 'object' || op.attributes === null)) return null;
    ops.push({ insert: op.insert, attributes: op.attributes });
  }
  // A document ends with a line break; a last insert of nothing gets one so its line is drawn.
  const last = ops.at(-1);
  if (last && String(last.insert ?? '') === '') last.insert = '\n';
  return ops;
}

function inline(text: string, attributes: Record<string, unknown> = {}): string {
  let html = escape(text);
  if (attributes.code) html = `<code>${html}</code>`;
  if (attributes.bold) html = `<strong>${html}</strong>`;
  if (attributes.italic) html = `<em>${html}</em>`;
  if (attributes.underline) html = `<u>${html}</u>`;
  if (attributes.strike) html = `<s>${html}</s>`;
  const link = typeof attributes.link === 'string' ? webAddress(attributes.link) : null;
  // Only web addresses become links; any other scheme stays as its text.
  if (link) html = `<a href="${escape(link)}" target="_blank" rel="noopener noreferrer">${html}</a>`;
  return html;
}

function block(attributes: Record<string, unknown> = {}): { tag: string; list?: 'ul' | 'ol' } {
  if (attributes.list === 'bullet') return { tag: 'li', list: 'ul' };
  if (attributes.list === 'ordered') return { tag: 'li', list: 'ol' };
  if (attributes.header === 1 || attributes.header === 2 || attributes.header === 3) return { tag: `h${String(attributes.header as number)}` };
  if (attributes.blockquote) return { tag: 'blockquote' };
  return { tag: 'p' };
}

/**
 * The answer as sanitised HTML, read-only: lines with their block format, inline styles and web
 * links only. An answer that is not a rich-text document gives the empty text.
 */
export function faqAnswerHtml(answer: string | null | undefined): string {
  const ops = answerOps(answer);
  if (!ops) return '';
  const lines: Array<{ html: string; attributes?: Record<string, unknown> }> = [];
  let current = '';
  for (const op of ops) {
    // Embeds (pictures, videos) are not shown in an answer.
    if (typeof op.insert !== 'string') continue;
    const parts = op.insert.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) {
        lines.push({ html: current, attributes: op.attributes });
        current = '';
      }
      if (part !== '') current += inline(part, op.attributes);
    });
  }
  if (current !== '') lines.push({ html: current });
  let html = '';
  let openList: 'ul' | 'ol' | undefined;
  for (const line of lines) {
    const { tag, list } = block(line.attributes);
    if (openList !== list) {
      if (openList) html += `</${openList}>`;
      if (list) html += `<${list}>`;
      openList = list;
    }
    html += `<${tag}>${line.html === '' ? '<br>' : line.html}</${tag}>`;
  }
  if (openList) html += `</${openList}>`;
  // Sanitised as the children of one element, so the parser never reads the first line as a head.
  const fragment = DOMPurify.sanitize(`<div>${html}</div>`, { ALLOWED_URI_REGEXP: /^https?:\/\//i, ADD_ATTR: ['target'], RETURN_DOM_FRAGMENT: true });
  const container = document.createElement('div');
  container.appendChild(fragment);
  const only = container.children.length === 1 ? container.firstElementChild : null;
  return only?.tagName === 'DIV' ? only.innerHTML : container.innerHTML;
}
