import { ParseRecord } from './base/ParseRecord.ts';

/** One action button of a banner, as stored in its "buttons" list. */
export interface BannerButton {
  en?: string;
  es?: string;
  /** "image", "video", "media", "open_blog", "open_event", "events_vibe", "events_vibe_location", "people_vibe", "people_vibe_location" or "url". */
  type?: string;
  action?: {
    url?: string;
    objectId?: string;
    vibe_name?: string;
    vibe_code?: string;
    location?: { city?: string; country?: string; latitude?: number; longitude?: number };
  };
}

/** A promotional banner with action buttons, prepared by administrators. */
export class BannerModel extends ParseRecord {
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyIsActive = 'isActive';
  static readonly keyButtons = 'buttons';
  static readonly keyShowInScreen = 'showInScreen';

  /** The screen of followed wishlists, as `showInScreen` reads it. */
  static readonly profileLists = 'profileLists'.toLowerCase();

  constructor() {
    super('Banners');
  }

  get title(): string { return this.readStringOr(BannerModel.keyTitle, ''); }
  get description(): string { return this.readStringOr(BannerModel.keyDescription, ''); }
  get isActive(): boolean { return this.readBoolOr(BannerModel.keyIsActive, false); }
  get buttons(): BannerButton[] {
    return (this.readList<unknown>(BannerModel.keyButtons) ?? []).filter(
      (b): b is BannerButton => typeof b === 'object' && b !== null && !Array.isArray(b),
    );
  }
  /** Lower-cased, so that it compares with `profileLists` whatever the stored case. */
  get showInScreen(): string { return this.readStringOr(BannerModel.keyShowInScreen, '').toLowerCase(); }

  protected override equalityFields(): unknown[] {
    return [this.id ?? null, this.title, this.description, this.isActive, this.buttons];
  }
}
