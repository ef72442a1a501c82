import { ParseRecord } from './base/ParseRecord.ts';
import { localizedName } from './currentLanguage.ts';

/** A life pulse of the reference list, stored on statuses by its code. */
export class LifeDidurModel extends ParseRecord {
  static readonly keyCode = 'code';
  static readonly keyName = 'name';
  static readonly keySpanish = 'es';
  static readonly keyEnglish = 'en';
  static readonly keyAllowUploadMedia = 'allowUploadMedia';

  /** True on the copy of the list prepared for good moods; never sent. */
  isVibing = false;
  /** Chosen in the life-pulse picker; never sent. */
  isSelected = false;

  constructor() {
    super('LifePulses');
  }

  getCode(): string | null {
    return this.readString(LifeDidurModel.keyCode);
  }

  getName(): string | null {
    const name = localizedName(
      this.readString(LifeDidurModel.keyName),
      this.readString(LifeDidurModel.keySpanish),
      this.readString(LifeDidurModel.keyEnglish),
    );
    return name?.trim() ?? null;
  }

  get isMediaUploadAllowed(): boolean {
    return this.readBoolOr(LifeDidurModel.keyAllowUploadMedia, false);
  }

  protected override equalityFields(): unknown[] {
    return [
      this.id,
      this.getCode(),
      this.getName(),
      this.isVibing,
      this.readString(LifeDidurModel.keyEnglish),
      this.readString(LifeDidurModel.keySpanish),
      this.isMediaUploadAllowed,
    ];
  }
}
