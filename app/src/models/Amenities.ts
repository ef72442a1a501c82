import { Flavor } from '../shell/flavors/Flavor.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import { currentLanguage } from './currentLanguage.ts';

/** A facility a business can have, named in the app's four languages (reference data). */
export class Amenities extends ParseRecord {
  static readonly keyEnglish = 'en_English';
  static readonly keySpanish = 'es_Spanish';
  static readonly keyArabic = 'ar_Arabic';
  static readonly keyTurkish = 'tr_Turkish';

  /** Ticked in the business editor; never sent. */
  isSelected = false;

  constructor() {
    super('Amenities');
  }

  getEnglish(): string {
    return this.readStringOr(Amenities.keyEnglish, '');
  }

  getSpanish(): string {
    return this.readString(Amenities.keySpanish) ?? this.getEnglish();
  }

  getArabic(): string {
    return this.readString(Amenities.keyArabic) ?? this.getEnglish();
  }

  getTurkish(): string {
    return this.readString(Amenities.keyTurkish) ?? this.getEnglish();
  }

  /** The name in the app's language, as the brand configures that language. */
  tr(): string {
    const language = currentLanguage();
    const code = Flavor.isSet ? Flavor.instance.config.getLanguage(language).code : language;
    switch (code) {
      case 'en':
        return this.getEnglish();
      case 'es':
        return this.getSpanish();
      case 'ar':
        return this.getArabic();
      case 'tr':
        return this.getTurkish();
      default:
        return this.getEnglish();
    }
  }
}
