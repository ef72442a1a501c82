import { justifyContent } from '../../utils/appExtensions.ts';

/** The text without any white space: a question of blanks alone has nothing left. */
const withoutBlanks = (text: string) => text.replace(/\s+/g, '');

/** Rows a page of prompts or of answers asks for. */
export const PROMPTS_PAGE = 10;

/** The latest expiry the editor allows: a year (365 days) from now. */
export const EXPIRY_RANGE_MS = 31_536_000_000;

/** The answer types in the order the editor offers them: translation key of the name, and the stored code. */
export const choiceTypes = [
  { nameKey: 'prompt_types.text', code: 'text' },
  { nameKey: 'prompt_types.single', code: 'single' },
  { nameKey: 'prompt_types.multiple', code: 'multiple' },
] as const;

export type ChoiceType = (typeof choiceTypes)[number]['code'];

/** The stored type code as one of the editor's; an unknown or missing one is read as "text". */
export function choiceTypeOf(code: string | null | undefined): ChoiceType {
  return choiceTypes.find((t) => t.code === code)?.code ?? 'text';
}

/** First character upper-case, the rest lower-case. */
export function sentenceCase(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** Why a prompt cannot be saved yet, in the order it is checked; null when it can. */
export function promptRefusal(p: { interests: readonly string[]; title: string; type: string; choices: readonly string[] }): 'interests' | 'title' | 'choices' | null {
  if (p.interests.length === 0) return 'interests';
  if (withoutBlanks(p.title) === '') return 'title';
  if (p.type !== 'text' && p.choices.length === 0) return 'choices';
  return null;
}

export interface GeneratedPrompt {
  question: string;
  /** The options read, or null when not even the first could be cut out (the editor's stay). */
  choices: string[] | null;
  /** Why reading the options stopped early; null when all six were read or the text ended after one. */
  error: string | null;
}

const letters = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

/**
 * An AI reply read as a question ending with "?" and options marked "a)" to "f)" (or "a." to
 * "f."): lower-cased, the question and each option sentence-cased. Reading the options stops at
 * the first missing or misplaced marker, keeping those read. Null when the reply holds no "?".
 */
export function readGeneratedPrompt(content: string | null | undefined): GeneratedPrompt | null {
  if (!content) return null;
  const pieces = content.toLowerCase().split('?');
  if (pieces.length < 2) return null;
  const question = `${sentenceCase(pieces[0].trim())}?`;
  const text = pieces[pieces.length - 1].trim();
  const mark = text.includes('a)') ? ')' : '.';
  let choices: string[] | null = null;
  let error: string | null = null;
  for (let i = 0; i < 6; i++) {
    const letter = letters[i];
    const start = text.indexOf(`${letter}${mark}`);
    if (start < 0) {
      error = `no option marked "${letter}${mark}"`;
      break;
    }
    const next = text.indexOf(`${letters[i + 1]}${mark}`);
    const end = next < 0 ? text.length : next;
    if (end < start) {
      error = `the option marked "${letters[i + 1]}${mark}" comes before "${letter}${mark}"`;
      break;
    }
    const option = text.slice(start, end).trim().replaceAll(`${letter}) `, '').replaceAll(`${letter}. `, '');
    choices = [...(choices ?? []), sentenceCase(option)];
  }
  return { question, choices, error };
}

/** The user text with every "{interest}" replaced by the interests in braces, joined by commas. */
export function withInterests(userText: string, interests: readonly string[]): string {
  return userText.replaceAll('{interest}', `{${interests.join(',')}}`);
}

/** What the search asks for: none for a blank search, else the words one blank apart. */
export function promptSearchTerm(typed: string): string | null {
  return withoutBlanks(typed) === '' ? null : justifyContent(typed);
}

/** The next page's key: the rows read so far, or none once a page came back short. */
export function nextPromptsKey(key: number, read: number): number | null {
  return read >= PROMPTS_PAGE ? key + read : null;
}

/** The translation key of an entry's type line. */
export function typeLineKey(type: string | null | undefined): string {
  if (type === 'single') return 'prompt_type_line.single';
  if (type === 'multiple') return 'prompt_type_line.multiple';
  return 'prompt_type_line.text';
}

export type AnswerResult = { answer: string } | { refusal: 'text' | 'choice' };

/**
 * A user's answer by the prompt's type: the trimmed text, the chosen option, or the ticked
 * options in the prompt's order joined by ", ".
 */
export function answerOf(type: string | null | undefined, choices: readonly string[], given: { text: string; chosen: number | null; ticked: ReadonlySet<number> }): AnswerResult {
  const kind = choiceTypeOf(type);
  if (kind === 'text') {
    const text = given.text.trim();
    return text === '' ? { refusal: 'text' } : { answer: text };
  }
  if (kind === 'single') {
    return given.chosen === null || given.chosen >= choices.length ? { refusal: 'choice' } : { answer: choices[given.chosen] };
  }
  const ticked = choices.filter((_c, i) => given.ticked.has(i));
  return ticked.length === 0 ? { refusal: 'choice' } : { answer: ticked.join(', ') };
}
