/*
 * Maps a row of the "OnBoardings" class to a slide whose texts depend on the current language.
 * Both text getters gather the stored columns and pass them, with the language, to the slideTexts
 * helpers on each read, so no resolved text is kept here.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import { currentLanguage } from './currentLanguage.ts';
import { slideDescription, slideTitle, type SlideTextColumns } from './slideTexts.ts';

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

  /**
   * A row without a number counts as slide 1.
   */
  get slideNumber(): number { return this.readNumberOr(OnBoardingModel.keySlideNumber, 1); }

  private textColumns(): SlideTextColumns {
    return {
      title: this.readString(OnBoardingModel.keyTitle),
      es_Title: this.readString(OnBoardingModel.keyEsTitle),
      en_Title: this.readString(OnBoardingModel.keyEnTitle),
      description: this.readString(OnBoardingModel.keyDescription),
      en_Description: this.readString(OnBoardingModel.keyEnDescription),
    };
  }

  get title(): string | null {
    return slideTitle(this.textColumns(), currentLanguage());
  }

  get description(): string | null {
    return slideDescription(this.textColumns(), currentLanguage());
  }

  get mediaList(): Parse.Object[] { return this.readPointerList(OnBoardingModel.keyMediaList); }

  protected override equalityFields(): unknown[] {
    // Compares the texts as resolved for the current language, not the raw columns, and leaves out
    // the media list. An unsaved row's missing id counts as null.
    return [this.id ?? null, this.title, this.description, this.slideNumber];
  }
}
