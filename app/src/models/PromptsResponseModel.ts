/*
 * Stores a user's answer to a prompt, with the author written both as a pointer and as an id. A
 * static helper turns the given answer into one text before it is stored through setResponse,
 * which takes a string and does no joining itself.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import type { PromptsModel } from './PromptsModel.ts';

/** A user's answer to a prompt. */
export class PromptsResponseModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyPrompt = 'prompt';
  static readonly keyTitle = 'title';
  static readonly keyResponse = 'response';
  static readonly keySearch = 'search';

  static override includeObjects = ['prompt', 'author'] as const;

  constructor() {
    super('PromptsResponse');
  }

  /** The user's bare pointer and his id, together. */
  setAuthor(user: Parse.User): void {
    // A new instance of the same class takes over just the id, which keeps the user's loaded
    // fields out of the response.
    const pointer = new (user.constructor as new () => Parse.User)();
    if (user.id) pointer.id = user.id;
    this.write(PromptsResponseModel.keyAuthor, pointer);
    this.write(PromptsResponseModel.keyAuthorId, user.id);
  }

  get prompt(): PromptsModel | null { return this.readPointer<PromptsModel>(PromptsResponseModel.keyPrompt); }
  setPrompt(prompt: PromptsModel): void { this.write(PromptsResponseModel.keyPrompt, prompt.toObject()); }

  get title(): string | null { return this.readString(PromptsResponseModel.keyTitle); }
  setTitle(value: string): void { this.write(PromptsResponseModel.keyTitle, value); }

  get response(): string | null { return this.readString(PromptsResponseModel.keyResponse); }
  setResponse(value: string): void { this.write(PromptsResponseModel.keyResponse, value); }

  setSearch(value: string): void { this.write(PromptsResponseModel.keySearch, value); }

  /** The stored answer of a prompt: the typed text, the one choice, or the choices joined by ", ". */
  static answerText(type: string | null, answer: string | readonly string[]): string {
    if (typeof answer === 'string') return answer;
    // For ['a', 'b'], 'single' gives 'a' and any other type, null included, gives 'a, b'. An empty
    // list gives "" either way.
    return type === 'single' ? (answer[0] ?? '') : answer.join(', ');
  }
}
