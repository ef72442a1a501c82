/*
 * Holds one posted status and turns its stored codes into what the app shows. A status is composed
 * through setChosenActivity and setChosenEmotion, which store codes, flags and custom texts;
 * getMood and getEmotion later join those with the shared reference data and return copies where
 * the status has values of its own. toModel flattens the result for the feed, and equalityFields
 * lists what makes two statuses equal. The small value classes at the end carry the feed copy and
 * the vibe-history lines, and do not write to Parse.
 */
import { ParseRecord, sameValue, type Json } from './base/ParseRecord.ts';
import { EmotionsModel } from './EmotionsModel.ts';
import type { MoodModel } from './MoodModel.ts';
import type { PictureModel } from './PictureModel.ts';
import { activityByCode, emotionByIdOrCode } from './referenceData.ts';
import { withReactions } from './reactions.ts';
import { fullNameOf, profilePicUrlOf } from './userViews.ts';

/** One posted status ("vibe"): an activity, a mood, optional emotion, note, media and voice note. */
export class MoodHistoryModel extends withReactions(ParseRecord, 'reactions') {
  /**
   * These strings are the stored column names. Some getters use other words: getCity reads
   * "postedCity" and getMoodAudio reads "audioModel".
   */
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyMood = 'mood';
  static readonly keyMoodLevel = 'moodLevel';
  static readonly keyType = 'type';
  static readonly keyIsVibing = 'isVibing';
  static readonly keyIsCustom = 'isCustom';
  static readonly keyCustomActivity = 'customActivity';
  static readonly keyEmotion = 'emotion';
  static readonly keyCustomEmotion = 'customEmotion';
  static readonly keyLifeDidur = 'lifeDidur';
  static readonly keyEnergyLevel = 'energyLevel';
  static readonly keyMoodNotes = 'moodNotes';
  static readonly keyMoodMedia = 'moodMedia';
  static readonly keyAudioModel = 'audioModel';
  static readonly keyExtraPayType = 'extraPayType';
  static readonly keyAvailableToDate = 'availableToDate';
  static readonly keyPostedIn = 'postedIn';
  static readonly keyIsAnonymous = 'isAnonymous';
  static readonly keyPrivateName = 'privateName';
  static readonly keyGeoPoint = 'geoPoint';
  static readonly keyPostedCity = 'postedCity';
  static readonly keyPostedCountry = 'postedCountry';
  static readonly keyFullLocation = 'fullLocation';
  static readonly keyCommentsCount = 'commentsCount';

  static readonly postedInPublic = 'public';
  /**
   * Besides "public" and an unset value, any postedIn, this one included, makes the feed copy
   * non-public.
   */
  static readonly postedInMyVormela = 'myVormela';

  /**
   * A dotted path makes Parse fetch the nested object along with its parent; a pointer not listed
   * arrives with its id alone. An emotion without its fields is still resolved by getEmotion from
   * the cached reference data.
   */
  static override includeObjects: readonly string[] = [
    'author', 'author.publicMoodGroup', 'author.publicMoodGroup.owner', 'author.publicMoodGroup.members',
    'audioModel', 'moodMedia', 'reactions', 'emotion',
  ];

  /** The include list used whenever a saved status is fetched again. */
  static get includes(): readonly string[] {
    return MoodHistoryModel.includeObjects;
  }

  /**
   * The stored class is "MoodHistory", so queries and subclass registration go by that name and
   * not by the name of this class.
   */
  constructor() {
    super('MoodHistory');
  }

  getAuthor(): Parse.User | null {
    return this.readPointer<Parse.User>(MoodHistoryModel.keyAuthor);
  }

  setAuthor(author: Parse.User | null): void {
    this.write(MoodHistoryModel.keyAuthor, author);
  }

  /**
   * Keeps the author's id as a plain string in its own column, apart from the pointer; setAuthor
   * does not update it, so a caller that needs both must set both.
   */
  setUserObjectId(id: string | null): void {
    this.write(MoodHistoryModel.keyAuthorId, id);
  }

  /**
   * An unset and an empty code both come back as '', so getMood needs a single test for "no
   * activity".
   */
  getMoodCode(): string {
    return this.readStringOr(MoodHistoryModel.keyMood, '', { emptyIsAbsent: true });
  }

  setMoodCode(code: string | null): void {
    this.write(MoodHistoryModel.keyMood, code);
  }

  /**
   * Falls back to "LIGHTLY", so getMood can pass a level on to the activity copy even when the row
   * has none.
   */
  getMoodLevel(): string {
    return this.readStringOr(MoodHistoryModel.keyMoodLevel, 'LIGHTLY');
  }

  setMoodLevel(level: string | null): void {
    this.write(MoodHistoryModel.keyMoodLevel, level);
  }

  getMoodType(): string | null {
    return this.readString(MoodHistoryModel.keyType);
  }

  /**
   * Case matters for "Good": getMood and getEmotion compare it exactly, so "good" or null makes a
   * custom entry not vibing.
   */
  setMoodType(type: string | null): void {
    this.write(MoodHistoryModel.keyType, type);
  }

  setIsVibing(value: boolean | null): void {
    this.write(MoodHistoryModel.keyIsVibing, value);
  }

  setIsCustom(value: boolean | null): void {
    this.write(MoodHistoryModel.keyIsCustom, value);
  }

  getCustomActivity(): string | null {
    return this.readString(MoodHistoryModel.keyCustomActivity);
  }

  setCustomActivity(name: string | null): void {
    this.write(MoodHistoryModel.keyCustomActivity, name);
  }

  setEmotion(emotion: Parse.Object | null): void {
    this.write(MoodHistoryModel.keyEmotion, emotion);
  }

  getCustomEmotion(): string | null {
    return this.readString(MoodHistoryModel.keyCustomEmotion);
  }

  setCustomEmotion(name: string | null): void {
    this.write(MoodHistoryModel.keyCustomEmotion, name);
  }

  getLifeDidurCode(): string | null {
    return this.readString(MoodHistoryModel.keyLifeDidur);
  }

  setLifeDidurCode(code: string | null): void {
    this.write(MoodHistoryModel.keyLifeDidur, code);
  }

  getEnergyLevel(): number | null {
    return this.readNumber(MoodHistoryModel.keyEnergyLevel);
  }

  setEnergyLevel(level: number | null): void {
    this.write(MoodHistoryModel.keyEnergyLevel, level);
  }

  /**
   * Trimming happens on reading and the stored text keeps its spaces. A note of spaces alone reads
   * as '' rather than null, and the feed copy then treats it as no note.
   */
  getMoodNotes(): string | null {
    return this.readString(MoodHistoryModel.keyMoodNotes)?.trim() ?? null;
  }

  setMoodNotes(notes: string | null): void {
    this.write(MoodHistoryModel.keyMoodNotes, notes);
  }

  getMoodMedia(): PictureModel | null {
    return this.readPointer<PictureModel>(MoodHistoryModel.keyMoodMedia);
  }

  /** Links the photo or video only once it is saved: an unsaved upload is left out. */
  setMoodMedia(media: PictureModel | null): void {
    // Null passes this test and is written, so media can still be taken off; only a picture
    // without an id is skipped, leaving any earlier link in place.
    if (media && !media.id) return;
    this.write(MoodHistoryModel.keyMoodMedia, media);
  }

  getMoodAudio(): PictureModel | null {
    return this.readPointer<PictureModel>(MoodHistoryModel.keyAudioModel);
  }

  /** Links the voice note only once it is saved: an unsaved upload is left out. */
  setMoodAudio(audio: PictureModel | null): void {
    // As with the media, null is written through, while an audio without an id leaves the field as
    // it was.
    if (audio && !audio.id) return;
    this.write(MoodHistoryModel.keyAudioModel, audio);
  }

  getExtraPayType(): string | null {
    return this.readString(MoodHistoryModel.keyExtraPayType);
  }

  setExtraPayType(label: string | null): void {
    this.write(MoodHistoryModel.keyExtraPayType, label);
  }

  getAvailableToDate(): boolean | null {
    return this.readBool(MoodHistoryModel.keyAvailableToDate);
  }

  setAvailableToDate(value: boolean | null): void {
    this.write(MoodHistoryModel.keyAvailableToDate, value);
  }

  get postedIn(): string | null {
    return this.readString(MoodHistoryModel.keyPostedIn);
  }

  setPostedIn(code: string | null): void {
    this.write(MoodHistoryModel.keyPostedIn, code);
  }

  get isAnonymous(): boolean {
    return this.readBoolOr(MoodHistoryModel.keyIsAnonymous, false);
  }

  setAnonymous(value: boolean): void {
    this.write(MoodHistoryModel.keyIsAnonymous, value);
  }

  /**
   * Gives the fallback name whether or not the status is anonymous; callers check isAnonymous
   * themselves.
   */
  getPrivateName(): string {
    return this.readStringOr(MoodHistoryModel.keyPrivateName, 'Anonymous');
  }

  setPrivateName(name: string | null): void {
    this.write(MoodHistoryModel.keyPrivateName, name);
  }

  getGeoPoint(): Parse.GeoPoint | null {
    return this.readGeoPoint(MoodHistoryModel.keyGeoPoint);
  }

  setGeoPoint(point: Parse.GeoPoint | null): void {
    this.write(MoodHistoryModel.keyGeoPoint, point);
  }

  getCity(): string | null {
    return this.readString(MoodHistoryModel.keyPostedCity);
  }

  setCity(city: string | null): void {
    this.write(MoodHistoryModel.keyPostedCity, city);
  }

  setPostedCountry(country: string | null): void {
    this.write(MoodHistoryModel.keyPostedCountry, country);
  }

  setFullLocation(location: string | null): void {
    this.write(MoodHistoryModel.keyFullLocation, location);
  }

  getCommentCount(): number {
    return this.readNumberOr(MoodHistoryModel.keyCommentsCount, 0);
  }

  /**
   * Goes through an increment instead of writing getCommentCount() + 1, so the new total does not
   * depend on the count read here.
   */
  addCommentCount(): void {
    this.incrementBy(MoodHistoryModel.keyCommentsCount, 1);
  }

  /** The status's activity: a copy of the cached one, carrying this status's level and, when custom, its texts. */
  getMood(): MoodModel | null {
    const code = this.getMoodCode();
    // Stops before the lookup, since a reference activity with an empty code would otherwise match
    // a status that has none.
    if (code === '') return null;
    const cached = activityByCode(code);
    if (!cached) return null;
    // The cached activity is shared by every status with this code. Without the copy, the level
    // and texts set below would show up in the other statuses too.
    const activity = cached.copy();
    activity.moodLevel = this.getMoodLevel();
    // An ordinary activity keeps its reference name and vibe; only its level comes from the
    // status.
    if (activity.getCode() === 'custom') {
      activity.setName(this.getCustomActivity()?.trim() ?? null, false);
      // Exactly "Good" counts as vibing. For a custom status of type "Bad" named "  Kayaking ",
      // the copy is called "Kayaking" and is not vibing.
      activity.setIsVibing(this.getMoodType() === 'Good', false);
    }
    return activity;
  }

  /**
   * The status's emotion: the included pointer when it carries a name, else the cached one; a
   * custom one is a copy named after this status.
   */
  getEmotion(): EmotionsModel | null {
    const pointer = this.readPointer<Parse.Object>(MoodHistoryModel.keyEmotion);
    // A pointer decoded as a plain Parse object fails this test, which happens when EmotionsModel
    // is not registered for its class; its id still serves the lookup below.
    let emotion = pointer instanceof EmotionsModel ? pointer : null;
    const name = emotion?.getName();
    // A nameless pointer has not been fetched, so its id picks the cached emotion. If the cache
    // has none, the result is null even though the status does have a pointer.
    if (!emotion || name == null || name === '') emotion = emotionByIdOrCode(pointer?.id ?? null);
    if (!emotion) return null;
    // Ordinary emotions are returned without a copy, so callers share the instance with the cache
    // or with this status and must not change it.
    if (emotion.getCode() !== 'custom') return emotion;
    // Copying keeps the icon and id but leaves the source's own name alone: an included emotion
    // "Own" with customEmotion "Calm" shows as "Calm" and is still stored as "Own".
    const named = emotion.copy();
    named.setName(this.getCustomEmotion(), false);
    named.setIsVibing(this.getMoodType() === 'Good', false);
    return named;
  }

  get isVibing(): boolean | null {
    // Tests for null and not for falsiness, so a stored false is returned as it is. Only an unset
    // flag falls back to the activity: with mood "custom" and type "Bad", getMood's copy gives
    // false.
    const stored = this.readBool(MoodHistoryModel.keyIsVibing);
    if (stored !== null) return stored;
    const mood = this.getMood();
    return mood ? mood.isVibing : null;
  }

  get isCustom(): boolean {
    // Rows without the flag are judged by their type, in any case of letters: "Custom" alone gives
    // true, but with a stored false the answer is false.
    return this.readBool(MoodHistoryModel.keyIsCustom) ?? this.getMoodType()?.toLowerCase() === 'custom';
  }

  /**
   * Writes what a new status takes from the chosen activity: "type" ("Good" unless the activity
   * is a bad one; unset counts as good), "isVibing", "isCustom" and, for the custom activity, the
   * user's own trimmed name.
   */
  setChosenActivity(activity: MoodModel): void {
    // The mood code is not written here: on a new status getMood stays null until setMoodCode is
    // called too. A bad activity with the code "party" stores "Bad", false and false.
    this.setMoodType(activity.getType());
    // Only a custom activity touches this key, so a text from an earlier choice stays stored;
    // getMood ignores it unless the code is "custom".
    if (activity.isCustom) this.setCustomActivity(activity.getName()?.trim() ?? null);
    this.setIsVibing(activity.isVibing);
    this.setIsCustom(activity.isCustom);
  }

  /** Writes the chosen emotion's pointer and, for the custom emotion, the user's own trimmed name. */
  setChosenEmotion(emotion: EmotionsModel | null): void {
    this.setEmotion(emotion ? emotion.toObject() : null);
    // Passing null or an ordinary emotion leaves the earlier custom text stored; getEmotion reads
    // it only for an emotion whose code is "custom".
    if (emotion?.isCustom) this.setCustomEmotion(emotion.getName()?.trim() ?? null);
  }

  /** The flat copy the people feed cards show. */
  toModel(): TempMoodHistoryModel {
    const media = this.getMoodMedia();
    // An empty url becomes null so that the thumbnail can fall back with ??, which would let ''
    // through. A status with only a note thus gets its author's profile picture as thumbnail and
    // no media url.
    const mediaUrl = media && media.url !== '' ? media.url : null;
    // The copy keeps a reference to this status, while its other fields are read once: later
    // changes to the status do not reach notes or postedIn. isCurrentStatus is not passed and
    // starts as false.
    return new TempMoodHistoryModel({
      objectId: this.id ?? null,
      notes: this.getMoodNotes(),
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      mediaUrl,
      thumbnailUrl: mediaUrl ?? profilePicUrlOf(this.getAuthor()),
      mediaType: media?.getFileType() ?? null,
      postedIn: this.postedIn,
      moodMedia: media,
      audioModel: this.getMoodAudio(),
      index: -1,
      status: this,
    });
  }

  /**
   * Compared by value, with the object id first: two different rows are never the same status,
   * even when they say the same thing; unsaved statuses compare by their values.
   */
  protected override equalityFields(): unknown[] {
    // Derived values are listed, not raw columns: a stored isVibing of true equals one worked out
    // from the activity. getMood may build a new copy on each call, so that entry can match only
    // by value. Author and emotion count by name alone, and since the comment count is included, a
    // row with 2 comments differs from the same row with 3.
    return [
      this.id,
      fullNameOf(this.getAuthor()),
      this.postedIn,
      this.getMoodType(),
      this.getMoodCode(),
      this.getMood(),
      this.isVibing,
      this.getMoodNotes(),
      this.getMoodAudio(),
      this.getMoodMedia(),
      this.getGeoPoint(),
      this.getAvailableToDate(),
      this.getExtraPayType(),
      this.getCommentCount(),
      this.isAnonymous,
      this.getPrivateName(),
      this.getEmotion()?.getName() ?? null,
      this.getLifeDidurCode(),
    ];
  }
}

/** A flat copy of a status for the people feed cards. */
export class TempMoodHistoryModel {
  /**
   * The fields stay writable after construction, and the getters below work from their current
   * values.
   */
  objectId: string | null;
  notes: string | null;
  createdAt: Date | null;
  updatedAt: Date | null;
  mediaUrl: string | null;
  thumbnailUrl: string | null;
  mediaType: string | null;
  postedIn: string | null;
  moodMedia: PictureModel | null;
  audioModel: PictureModel | null;
  isCurrentStatus: boolean;
  index: number;
  status: MoodHistoryModel | null;

  /**
   * The three omitted names are getters computed from the other fields, so they can't be passed
   * in.
   */
  constructor(fields: Partial<Omit<TempMoodHistoryModel, 'isStatus' | 'isStory' | 'isPublic'>> = {}) {
    this.objectId = fields.objectId ?? null;
    this.notes = fields.notes ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.mediaUrl = fields.mediaUrl ?? null;
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    this.mediaType = fields.mediaType ?? null;
    this.postedIn = fields.postedIn ?? null;
    this.moodMedia = fields.moodMedia ?? null;
    this.audioModel = fields.audioModel ?? null;
    this.isCurrentStatus = fields.isCurrentStatus ?? false;
    // Only null and undefined give -1, so a real index of 0 is kept.
    this.index = fields.index ?? -1;
    this.status = fields.status ?? null;
  }

  /**
   * An unsaved status has no id and toModel hands over null, so it is not a story however much
   * content it has.
   */
  get isStory(): boolean {
    return this.objectId != null && this.objectId !== '';
  }

  /** A story with something to show: media, a voice note or a note. */
  get isStatus(): boolean {
    return this.isStory && (this.moodMedia != null || this.audioModel != null || (this.notes != null && this.notes !== ''));
  }

  /**
   * A missing postedIn counts as public, but an empty string does not.
   */
  get isPublic(): boolean {
    return this.postedIn == null || this.postedIn === MoodHistoryModel.postedInPublic;
  }
}

/** The icon of one vibe-history line. */
export class ActivityIcon {
  /**
   * Only the url is required; an icon made from a url alone has null for type and name.
   */
  constructor(
    readonly url: string | null,
    readonly type: string | null = null,
    readonly name: string | null = null,
  ) {}

  /**
   * Compares the three strings exactly, and anything that is not an ActivityIcon is unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof ActivityIcon && other.type === this.type && other.name === this.name && other.url === this.url;
  }

  /**
   * The type is written under "__type", so the key differs from the property name.
   */
  toJson(): Json {
    return { __type: this.type, name: this.name, url: this.url };
  }
}

/** One line of a user's vibe history: how many statuses he posted with one activity. */
export class VibeHistory {
  /**
   * The count is supplied by the caller; this class adds nothing up itself.
   */
  constructor(
    readonly mood: string | null,
    readonly moodName: string | null,
    readonly activityIcon: ActivityIcon | null,
    readonly count: number,
    readonly authorId: string | null = null,
  ) {}

  /**
   * The icons are compared through their JSON, because two lines loaded separately hold different
   * icon objects. A missing icon becomes null on either side.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VibeHistory &&
      other.authorId === this.authorId &&
      other.mood === this.mood &&
      other.moodName === this.moodName &&
      sameValue(other.activityIcon?.toJson() ?? null, this.activityIcon?.toJson() ?? null) &&
      other.count === this.count
    );
  }

  /**
   * Nests the icon's own JSON, or null without one, so a reader must expect activityIcon to be
   * empty.
   */
  toJson(): Json {
    return {
      authorId: this.authorId,
      mood: this.mood,
      moodName: this.moodName,
      activityIcon: this.activityIcon?.toJson() ?? null,
      count: this.count,
    };
  }
}
