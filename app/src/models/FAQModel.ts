import { ParseRecord } from './base/ParseRecord.ts';
import { pointerForm } from './eventRecordForms.ts';

/** A question and its answer on an event's page. */
export class FAQModel extends ParseRecord {
  static readonly keyQuestion = 'question';
  static readonly keyAnswer = 'answer';
  static readonly keyType = 'type';
  static readonly keyIsEnabled = 'isEnabled';
  static readonly keyAuthor = 'author';
  static readonly keyEvent = 'event';

  static readonly typeRegular = 'REGULAR';

  static override includeObjects: readonly string[] = [];

  constructor() {
    super('FAQs');
  }

  get question(): string | null { return this.readString(FAQModel.keyQuestion); }
  setQuestion(value: string | null): void { this.write(FAQModel.keyQuestion, value === null ? null : value.trim()); }

  /** The answer as a rich-text document in its JSON operation-list form. */
  get answer(): string | null { return this.readString(FAQModel.keyAnswer); }
  setAnswer(value: string | null): void { this.write(FAQModel.keyAnswer, value); }

  setType(value: string | null): void { this.write(FAQModel.keyType, value); }
  setIsEnabled(value: boolean | null): void { this.write(FAQModel.keyIsEnabled, value); }

  setAuthor(user: Parse.User): void { this.write(FAQModel.keyAuthor, pointerForm(user)); }
  setEvent(event: Parse.Object): void { this.write(FAQModel.keyEvent, pointerForm(event)); }
}
