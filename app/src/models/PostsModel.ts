/*
 * Gives typed access to the fields of a 'Posts' record, with fallback values for several that may
 * be unset. Other getters derive their answer: the kind tests compare stored strings, the average
 * divides the rating total by the reviewers, and access combines the members-only flag with the
 * parent business. Activities are stored as codes and looked up in the shared reference data, so
 * moodsList depends on what is cached at that moment. The parent business and the custom sections
 * are rebuilt as new records on each read.
 */
import Parse from 'parse';
import { ParseRecord, type Json } from './base/ParseRecord.ts';
import { BusinessModel } from './BusinessModel.ts';
import { CustomFieldsModel } from './CustomFieldsModel.ts';
import type { MoodModel } from './MoodModel.ts';
import type { PictureModel } from './PictureModel.ts';
import type { PostCategoryModel } from './PostCategoryModel.ts';
import { withReactions } from './reactions.ts';
import { activityByCode } from './referenceData.ts';

/** The server function through which a reader rates a post, once, in half stars from one to five. */
export const RATE_POST_FUNCTION = 'ratePost';

/**
 * Removes all whitespace and lowercases, so ' Rate AndReview' becomes 'rateandreview'. Literals
 * compared with the result must themselves be lowercase and without spaces, or they can never
 * match.
 */
function squeezed(text: string): string {
  return text.replace(/\s/g, '').toLowerCase();
}

/** A post or blog: rich text, media, category, tags, place, custom sections and reactions or ratings. */
export class PostsModel extends withReactions(ParseRecord, 'postReactions') {
  static readonly keyAuthor = 'author';
  static readonly keyTitle = 'title';
  static readonly keySummary = 'summary';
  static readonly keyDescription = 'description';
  static readonly keyPostMedia = 'postMedia';
  static readonly keyCoverMedia = 'coverMedia';
  static readonly keyCategory = 'category';
  static readonly keyTags = 'tags';
  static readonly keyMoodList = 'moodList';
  static readonly keySearch = 'search';
  static readonly keyPostLink = 'postLink';
  static readonly keyParentBusiness = 'parentBusiness';
  static readonly keyAssociatedEvent = 'associatedEvent';
  static readonly keyMoodGroup = 'moodGroup';
  static readonly keyIsMemberOnly = 'isMemberOnly';
  static readonly keyIsPinned = 'isPinned';
  static readonly keyIsCommunityOnly = 'isCommunityOnly';
  static readonly keyPostViewType = 'postViewType';
  static readonly keyPostType = 'postType';
  static readonly keyReviewType = 'reviewType';
  static readonly keyTotalRatings = 'totalRatings';
  static readonly keyReviewedByUsers = 'reviewedByUsers';
  static readonly keyCustomFields = 'customFields';
  static readonly keyDisableReadyOptions = 'disableReadyOptions';
  static readonly keyAddress = 'address';
  static readonly keyCity = 'city';
  static readonly keyCountry = 'value';
  static readonly keyGeoPoint = 'geoPoint';

  /**
   * A dotted path reaches into an object that is itself included: 'parentBusiness.media' loads the
   * pictures of the business, not just its pointer. Parse leaves a pointer outside the included
   * paths with little more than its id, so a getter that needs nested fields depends on its path
   * being listed here.
   */
  static override includeObjects: readonly string[] = [
    'parentBusiness', 'parentBusiness.coverMedia', 'parentBusiness.media', 'author', 'postMedia', 'coverMedia',
    'likedUsers', 'postReactions', 'category', 'moodGroup', 'moodGroup.members', 'moodGroup.co_owners',
    'moodGroup.pendingGroupMembers', 'associatedEvent', 'associatedEvent.author',
  ];

  static get included(): readonly string[] {
    return PostsModel.includeObjects;
  }

  constructor() {
    super('Posts');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(PostsModel.keyAuthor); }
  setAuthor(user: Parse.User | null): void { this.write(PostsModel.keyAuthor, user); }
  getTitle(): string | null { return this.readString(PostsModel.keyTitle); }
  setTitle(title: string | null): void { this.write(PostsModel.keyTitle, title); }
  getSummary(): string | null { return this.readString(PostsModel.keySummary); }
  setSummary(summary: string | null): void { this.write(PostsModel.keySummary, summary); }
  /** The rich-text document's operation list, as JSON text. */
  getDescription(): string | null { return this.readString(PostsModel.keyDescription); }
  setDescription(document: string | null): void { this.write(PostsModel.keyDescription, document); }

  /** The media pictures; null (not empty) when the post has none stored. */
  getMediaList(): PictureModel[] | null {
    // The raw list is tested first to keep two cases apart: a post without the field gives null,
    // while a stored [] gives an empty list.
    return this.readList(PostsModel.keyPostMedia) === null ? null : this.readPointerList<PictureModel>(PostsModel.keyPostMedia);
  }

  setMediaList(media: PictureModel[] | null): void { this.write(PostsModel.keyPostMedia, media); }
  get coverMedia(): PictureModel | null { return this.readPointer<PictureModel>(PostsModel.keyCoverMedia); }
  setCoverMedia(media: PictureModel | null): void { this.write(PostsModel.keyCoverMedia, media); }
  getPostCategory(): PostCategoryModel | null { return this.readPointer<PostCategoryModel>(PostsModel.keyCategory); }
  setPostCategory(category: PostCategoryModel | null): void { this.write(PostsModel.keyCategory, category); }
  getTags(): string[] { return this.readStringList(PostsModel.keyTags); }

  /** Adds the tags to the stored ones. */
  /** The editor's whole list: a tag taken out in the editor leaves the post. */
  setTags(tags: string[]): void { this.write(PostsModel.keyTags, [...tags]); }

  /**
   * These are the stored codes; moodsList, despite the similar name, returns the activity records
   * found for them.
   */
  getMoodsList(): string[] { return this.readStringList(PostsModel.keyMoodList); }
  setMoodsList(codes: string[]): void { this.write(PostsModel.keyMoodList, codes); }

  /** The post's activities from the cached list, in stored order; unknown codes are left out. */
  get moodsList(): MoodModel[] {
    // With 'party' as the one cached activity, stored codes ['x', 'party'] give a single record.
    // The result can therefore be shorter than getMoodsList(), and positions in the two lists need
    // not match.
    return this.getMoodsList().map((code) => activityByCode(code)).filter((a): a is MoodModel => a !== null);
  }

  setSearch(search: string | null): void { this.write(PostsModel.keySearch, search); }
  getPostLink(): string | null { return this.readString(PostsModel.keyPostLink); }
  setPostLink(link: string | null): void { this.write(PostsModel.keyPostLink, link); }

  /** A business record of its own, filled from the included business so its includes read too. */
  getParentBusiness(): BusinessModel | null {
    const business = this.readPointer<Parse.Object>(PostsModel.keyParentBusiness);
    // The round trip through JSON yields a BusinessModel even when the stored pointer was decoded
    // as a plain Parse.Object, so isAccessible can call its membership methods. Each call builds
    // another record, so callers should not compare results by identity.
    return business ? new BusinessModel().fromJson(business.toJSON() as Json) : null;
  }

  setParentBusiness(business: BusinessModel | null): void { this.write(PostsModel.keyParentBusiness, business); }
  getEventModel(): Parse.Object | null { return this.readPointer<Parse.Object>(PostsModel.keyAssociatedEvent); }
  setEventsModel(event: Parse.Object | null): void { this.write(PostsModel.keyAssociatedEvent, event); }
  /**
   * The community group is stored under 'moodGroup', the same key whose members, co-owners and
   * pending members the include list loads.
   */
  setCommunityGroup(group: Parse.Object | null): void { this.write(PostsModel.keyMoodGroup, group); }

  /**
   * An unset flag reads as false, which leaves the post open to everybody.
   */
  get isMembersOnly(): boolean { return this.readBoolOr(PostsModel.keyIsMemberOnly, false); }
  set isMembersOnly(value: boolean | null) { this.write(PostsModel.keyIsMemberOnly, value); }

  /** Open to everybody unless it is members-only with a parent business; then to its approved members. */
  isAccessible(user: Parse.Object): boolean {
    // This test comes first so that an open post is answered without rebuilding the business
    // record.
    if (!this.isMembersOnly) return true;
    const business = this.getParentBusiness();
    // Without a parent business there is no membership to check, so the post stays open even when
    // flagged. With one, a reader listed in both membershipUsers and pendingMembershipUsers is
    // still refused, as is one listed in neither.
    return business ? business.isCurrentUserMemberApproved(user) : true;
  }

  isNotAccessible(user: Parse.Object): boolean {
    return !this.isAccessible(user);
  }

  /** "isPinned"; the client object's own `isPinned` belongs to its local store. */
  get isPinnedPost(): boolean { return this.readBoolOr(PostsModel.keyIsPinned, false); }
  setIsPinned(value: boolean | null): void { this.write(PostsModel.keyIsPinned, value); }
  /**
   * Unlike the members-only and pinned flags, this one has no fallback: null tells the caller that
   * nothing is stored.
   */
  getIsCommunityOnly(): boolean | null { return this.readBool(PostsModel.keyIsCommunityOnly); }
  setIsCommunityOnly(value: boolean | null): void { this.write(PostsModel.keyIsCommunityOnly, value); }

  /**
   * A post without a stored view type counts as featured. The two tests below compare exactly, so
   * any value other than 'featured' and 'editorPicks' makes both false.
   */
  get viewType(): string { return this.readStringOr(PostsModel.keyPostViewType, 'featured'); }
  setViewType(type: string | null): void { this.write(PostsModel.keyPostViewType, type); }
  get isFeatured(): boolean { return this.viewType === 'featured'; }
  get isEditorPicks(): boolean { return this.viewType === 'editorPicks'; }

  getPostType(): string { return this.readStringOr(PostsModel.keyPostType, 'normal'); }
  setPostType(type: string | null): void { this.write(PostsModel.keyPostType, type); }
  /**
   * Letter case is ignored here, so 'PictureCover' matches 'picturecover', but whitespace is not
   * removed as it is for the review type.
   */
  get isNormal(): boolean { return this.getPostType().toLowerCase() === 'normal'; }
  get isPictureCover(): boolean { return this.getPostType().toLowerCase() === 'picturecover'; }

  /**
   * The fallback makes a post with no stored review type a reactions post. A value matching
   * neither kind makes both tests below false, so one being false does not imply that the other is
   * true.
   */
  get reviewType(): string { return this.readStringOr(PostsModel.keyReviewType, 'reactions'); }
  setReviewType(type: string | null): void { this.write(PostsModel.keyReviewType, type); }
  get isReactionsType(): boolean { return squeezed(this.reviewType) === 'reactions'; }
  get isRatingsType(): boolean { return squeezed(this.reviewType) === 'rateandreview'; }

  /** The sum of the ratings, kept by the server from one rating per reader. */
  get totalRatings(): number { return this.readNumberOr(PostsModel.keyTotalRatings, 0); }

  get reviewedByUsers(): Parse.User[] {
    const v: unknown = this.get(PostsModel.keyReviewedByUsers);
    // Parse.User extends Parse.Object, so the wider check accepts users as well as pointers
    // decoded to plain objects. Anything else is dropped and does not count in the average; a
    // missing field gives an empty list.
    return Array.isArray(v) ? v.filter((u): u is Parse.User => u instanceof Parse.Object) : [];
  }

  /** The average rating; 0 without ratings or reviewers. */
  get ratings(): number {
    const total = this.totalRatings;
    const reviewers = this.reviewedByUsers.length;
    // Both guards are needed: no reviewers would mean a division by zero, and a total of 0 gives
    // 0. A total of 7 from two reviewers gives 3.5; nothing is rounded here, so display code must
    // do that itself.
    return total > 0 && reviewers > 0 ? total / reviewers : 0;
  }

  /** The filled-in custom sections, each as a section record of its own. */
  get customFieldsList(): CustomFieldsModel[] {
    const v: unknown = this.get(PostsModel.keyCustomFields);
    // Any stored value that is not a list, such as the text 'x', reads as no sections.
    if (!Array.isArray(v)) return [];
    return v
      .map((entry: unknown) => (entry instanceof Parse.Object ? (entry.toJSON() as Json) : entry))
      .filter((entry): entry is Json => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
      .map((map) => new CustomFieldsModel().fromJson(map));
  }

  setCustomFieldsList(sections: Json[]): void { this.write(PostsModel.keyCustomFields, sections); }
  getDisableReadyOptions(): string[] { return this.readStringList(PostsModel.keyDisableReadyOptions); }

  getAddress(): string | null { return this.readString(PostsModel.keyAddress); }
  setAddress(address: string | null): void { this.write(PostsModel.keyAddress, address); }
  getCity(): string | null { return this.readString(PostsModel.keyCity); }
  setCity(city: string | null): void { this.write(PostsModel.keyCity, city); }
  getCountry(): string | null { return this.readString(PostsModel.keyCountry); }
  setCountry(country: string | null): void { this.write(PostsModel.keyCountry, country); }
  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(PostsModel.keyGeoPoint); }
  setGeoPoint(point: Parse.GeoPoint | null): void { this.write(PostsModel.keyGeoPoint, point); }

  protected override equalityFields(): unknown[] {
    // Tags, media and ratings are left out, so two copies of a post that differ in those alone
    // compare equal. Code that redraws on inequality would not notice such a change.
    return [this.id, this.getTitle(), this.getAddress(), this.getCity(), this.getCountry()];
  }
}
