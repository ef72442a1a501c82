/*
 * Holds a prompt's question, type, choices, interests, expiry and publishing state as typed
 * accessors over a 'Prompts' record. Setting the author writes a pointer and a separate id in one
 * step. The linked activity is stored as a pointer but resolved from the shared reference data, so
 * that data must be loaded before the activity can be read.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import type { MoodModel } from './MoodModel.ts';
import { referenceData } from './referenceData.ts';

/**
 * Builds an instance of the user's own class and copies just the id, so that the prompt refers to
 * the user without taking over his loaded fields. A user not yet saved has no id, and neither has
 * the result.
 */
const barePointer = (user: Parse.User): Parse.User => {
  const pointer = new (user.constructor as new () => Parse.User)();
  if (user.id) pointer.id = user.id;
  return pointer;
};

/** A short question administrators publish to users, written by hand or by the AI service. */
export class PromptsModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyType = 'type';
  static readonly keyChoices = 'choices';
  static readonly keyInterests = 'interests';
  static readonly keyVibe = 'vibe';
  static readonly keyExpiredAt = 'expiredAt';
  static readonly keyAIGenerated = 'AIGenerated';
  static readonly keyIsActive = 'isActive';
  static readonly keySearch = 'search';

  static readonly typeText = 'text';
  /**
   * PromptsResponseModel.answerText compares with the literal 'single', so the two must change
   * together.
   */
  static readonly typeSingle = 'single';
  static readonly typeMultiple = 'multiple';

  static override includeObjects = ['author'] as const;

  constructor() {
    super('Prompts');
  }

  /** The administrator's bare pointer and his id, together. */
  setAuthor(user: Parse.User): void {
    // Both fields name the same user; writing one without the other would leave them in
    // disagreement.
    this.write(PromptsModel.keyAuthor, barePointer(user));
    this.write(PromptsModel.keyAuthorId, user.id);
  }

  get title(): string | null { return this.readString(PromptsModel.keyTitle); }
  setTitle(value: string): void { this.write(PromptsModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(PromptsModel.keyDescription); }
  setDescription(value: string): void { this.write(PromptsModel.keyDescription, value); }

  get type(): string | null { return this.readString(PromptsModel.keyType); }
  setType(value: string): void { this.write(PromptsModel.keyType, value); }

  /** Each stored answer in its text form; null when the prompt has none stored. */
  get choices(): string[] | null {
    const stored = this.readList<unknown>(PromptsModel.keyChoices);
    // Text passes through unchanged and other values become JSON: 3 reads as "3" and {a: 1} as
    // '{"a":1}'.
    return stored === null ? null : stored.map((c) => (typeof c === 'string' ? c : JSON.stringify(c)));
  }
  setChoices(value: string[] | null): void { this.write(PromptsModel.keyChoices, value); }

  get interests(): string[] { return this.readStringList(PromptsModel.keyInterests); }
  setInterests(value: string[] | null): void { this.write(PromptsModel.keyInterests, value); }

  /** The cached activity the prompt is linked to; none when unset or not among the cached ones. */
  get vibe(): MoodModel | null {
    const id = this.readPointer(PromptsModel.keyVibe)?.id;
    if (!id) return null;
    // The pointer serves for its id alone, since 'vibe' is not among the includes; name and other
    // fields come from the cached record.
    return referenceData().activities().find((a) => a.id === id) ?? null;
  }

  get expiredAt(): Date | null { return this.readDate(PromptsModel.keyExpiredAt); }
  setExpiredAt(value: Date | null): void { this.write(PromptsModel.keyExpiredAt, value); }

  setAiGenerated(value: string | null): void { this.write(PromptsModel.keyAIGenerated, value); }

  /**
   * Reads the stored flag alone, false when unset; expiredAt plays no part in it.
   */
  get isActive(): boolean { return this.readBoolOr(PromptsModel.keyIsActive, false); }
  setIsActive(value: boolean): void { this.write(PromptsModel.keyIsActive, value); }

  setSearch(value: string): void { this.write(PromptsModel.keySearch, value); }
}
