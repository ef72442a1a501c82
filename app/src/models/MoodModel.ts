import Parse from 'parse';
import { ParseRecord } from './base/ParseRecord.ts';
import { currentLanguage, localizedName } from './currentLanguage.ts';

type ParseFile = InstanceType<typeof Parse.File>;

/** An activity of the reference list: what a user wants to do, good or bad mood. */
export class MoodModel extends ParseRecord {
  static readonly keyCode = 'code';
  static readonly keyName = 'name';
  static readonly keySpanish = 'es';
  static readonly keyEnglish = 'en';
  static readonly keyIsVibing = 'isVibing';
  static readonly keyActivityIcon = 'activityIcon';
  static readonly codeCustom = 'custom';

  /** How strongly the mood is felt, set from a status; never sent. */
  moodLevel = 'LIGHTLY';
  /** Chosen in a picker; never sent. */
  isSelected = false;

  constructor() {
    super('AppActivities');
  }

  /**
   * A record of its own with this one's id, fields and mood level: what a status or a user shows
   * of a cached activity, so that giving it his texts never renames the list's entry.
   */
  copy(): MoodModel {
    const copy = this.newInstance();
    copy.moodLevel = this.moodLevel;
    return copy;
  }

  getCode(): string | null {
    return this.readString(MoodModel.keyCode);
  }

  setCode(code: string | null): void {
    this.write(MoodModel.keyCode, code);
  }

  getName(): string | null {
    return localizedName(
      this.readString(MoodModel.keyName),
      this.readString(MoodModel.keySpanish),
      this.readString(MoodModel.keyEnglish),
    );
  }

  /** One name for every language. */
  setName(name: string | null, forceUpdate = true): void {
    this.write(MoodModel.keySpanish, name, forceUpdate);
    this.write(MoodModel.keyEnglish, name, forceUpdate);
    this.write(MoodModel.keyName, name, forceUpdate);
  }

  get isVibing(): boolean {
    return this.readBoolOr(MoodModel.keyIsVibing, true);
  }

  setIsVibing(value: boolean | null, forceUpdate = true): void {
    this.write(MoodModel.keyIsVibing, value, forceUpdate);
  }

  /** Marks the activity as a good one, whatever the argument. */
  setType(_value?: unknown): void {
    this.write(MoodModel.keyIsVibing, true);
  }

  get activityIcon(): ParseFile | null {
    return this.readFile(MoodModel.keyActivityIcon);
  }

  get isCustom(): boolean {
    return this.getCode() === MoodModel.codeCustom;
  }

  get isGood(): boolean {
    return !this.isCustom && this.isVibing;
  }

  get isBad(): boolean {
    return !this.isCustom && !this.isVibing;
  }

  getType(): 'Good' | 'Bad' {
    return this.isVibing ? 'Good' : 'Bad';
  }

  /** The room id of this activity's chat in the official group, also its push topic. */
  getGroupChatId(): string {
    return `Vibe_${(this.getCode() ?? 'null').toLowerCase()}`;
  }

  get currentLocale(): string {
    return currentLanguage();
  }

  protected override equalityFields(): unknown[] {
    return [
      this.id,
      this.getCode(),
      this.getName(),
      this.isVibing,
      this.readString(MoodModel.keyEnglish),
      this.readString(MoodModel.keySpanish),
    ];
  }
}
