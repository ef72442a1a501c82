import { ParseRecord } from './base/ParseRecord.ts';
import { currentLanguage } from './referenceData.ts';

/** The value taken when it is set and not empty; else the fallback when that is set; else the value taken. */
function withFallback(taken: string | null, fallback: string | null): string | null {
  if (taken !== null && taken !== '') return taken;
  return fallback ?? taken;
}

/** One intro slide shown before sign-up. */
export class OnBoardingModel extends ParseRecord {
  static readonly keySlideNumber = 'slideNumber';
  static readonly keyTitle = 'title';
  static readonly keyEsTitle = 'es_Title';
  static readonly keyEnTitle = 'en_Title';
  static readonly keyDescription = 'description';
  static readonly keyEnDescription = 'en_Description';
  static readonly keyMediaList = 'mediaList';
  static readonly keyIsActive = 'isActive';

  static override includeObjects = ['mediaList'] as const;

  constructor() {
    super('OnBoardings');
  }

  get slideNumber(): number { return this.readNumberOr(OnBoardingModel.keySlideNumber, 1); }

  get title(): string | null {
    const fallback = this.readString(OnBoardingModel.keyTitle);
    const language = currentLanguage();
    const taken =
      language === 'es' ? this.readString(OnBoardingModel.keyEsTitle)
      : language === 'en' ? this.readString(OnBoardingModel.keyEnTitle)
      : fallback;
    return withFallback(taken, fallback);
  }

  /** Slides carry one translated description only, so Spanish reads it as English does. */
  get description(): string | null {
    const fallback = this.readString(OnBoardingModel.keyDescription);
    const language = currentLanguage();
    const taken = language === 'en' || language === 'es' ? this.readString(OnBoardingModel.keyEnDescription) : fallback;
    return withFallback(taken, fallback);
  }

  get mediaList(): Parse.Object[] { return this.readPointerList(OnBoardingModel.keyMediaList); }

  protected override equalityFields(): unknown[] {
    return [this.id ?? null, this.title, this.description, this.slideNumber];
  }
}
