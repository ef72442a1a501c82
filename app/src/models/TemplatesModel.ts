import { ParseRecord } from './base/ParseRecord.ts';

/** The text of one e-mail, with the placeholders "[name]", "[appName]" and "[adminEmail]". */
export class TemplatesModel extends ParseRecord {
  static readonly keyName = 'keyName';
  static readonly keyType = 'type';
  static readonly keySubject = 'subject';
  static readonly keyEmailTemplate = 'emailtemplate';

  static readonly typeSignup = 'signup';

  constructor() {
    super('templates');
  }

  get name(): string { return this.readStringOr(TemplatesModel.keyName, ''); }
  get type(): string { return this.readStringOr(TemplatesModel.keyType, ''); }
  get subject(): string { return this.readStringOr(TemplatesModel.keySubject, ''); }
  get emailTemplate(): string { return this.readStringOr(TemplatesModel.keyEmailTemplate, ''); }

  /** The welcome e-mail: the first template of type "signup", if any. */
  static signupTemplate(templates: readonly TemplatesModel[]): TemplatesModel | null {
    return templates.find((t) => t.type === TemplatesModel.typeSignup) ?? null;
  }
}
