import { ParseRecord } from './base/ParseRecord.ts';
import { localizedName } from './currentLanguage.ts';

/** An emotion of the reference list. */
export class EmotionsModel extends ParseRecord {
  static readonly keyCode = 'code';
  static readonly keyName = 'name';
  static readonly keySpanish = 'es';
  static readonly keyEnglish = 'en';
  static readonly keyIcon = 'icon';
  static readonly keyIsVibing = 'isVibing';
  static readonly codeCustom = 'custom';

  // The last values read: a custom emotion keeps answering them after its keys are cleared.
  private displayName: string | null = null;
  private lastCode: string | null = null;
  private lastIcon: string | null = null;
  /** Marked on the status screen while composing; never sent. */
  isSelected = false;

  constructor() {
    super('Emotions');
  }

  /** A record of its own with this one's id and fields, so a custom name never renames the cached entry. */
  copy(): EmotionsModel {
    const copy = this.newInstance();
    copy.displayName = this.displayName;
    copy.lastCode = this.lastCode;
    copy.lastIcon = this.lastIcon;
    return copy;
  }

  getName(): string | null {
    const name = this.readString(EmotionsModel.keyName) ?? this.displayName;
    this.displayName = localizedName(name, this.readString(EmotionsModel.keySpanish), this.readString(EmotionsModel.keyEnglish));
    return this.displayName;
  }

  setName(name: string | null, forceUpdate = true): void {
    this.displayName = name;
    this.write(EmotionsModel.keySpanish, name, forceUpdate);
    this.write(EmotionsModel.keyEnglish, name, forceUpdate);
    this.write(EmotionsModel.keyName, name, forceUpdate);
  }

  getCode(): string | null {
    this.lastCode = this.readString(EmotionsModel.keyCode) ?? this.lastCode;
    return this.lastCode;
  }

  getIcon(): string | null {
    this.lastIcon = this.readString(EmotionsModel.keyIcon) ?? this.lastIcon;
    return this.lastIcon;
  }

  get isVibing(): boolean {
    return this.readBoolOr(EmotionsModel.keyIsVibing, false);
  }

  setIsVibing(value: boolean | null, forceUpdate = true): void {
    this.write(EmotionsModel.keyIsVibing, value, forceUpdate);
  }

  getEnglish(): string | null {
    return this.readString(EmotionsModel.keyEnglish);
  }

  getSpanish(): string | null {
    return this.readString(EmotionsModel.keySpanish);
  }

  get isCustom(): boolean {
    return this.getCode() === EmotionsModel.codeCustom;
  }

  protected override equalityFields(): unknown[] {
    return [this.id, this.getCode(), this.getName(), this.isVibing, this.getEnglish(), this.getSpanish()];
  }
}
