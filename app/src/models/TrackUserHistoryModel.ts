/*
 * Models the rows of "UserHistory", which serve two purposes told apart by the activity type: a
 * single activity of a user, or his view log. An activity row is filled through the plain setters,
 * with author, place, times and pointers to the mood, event or post concerned. A view-log row
 * instead holds lists of ids, one list per feed, and markViewed is the step that extends them and
 * reports whether a save is worthwhile. Reads and writes go through the helpers inherited from
 * ParseRecord, and nothing here saves the row, so the caller must do that.
 */
import type { UserActivityType } from '../utils/appEnums.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import type { UserModel } from './UserModel.ts';

/**
 * Makes a new object of the same class that carries nothing but the id, so loaded fields and
 * unsaved changes of the original stay behind. The constructor is called without arguments, so a
 * class passed here must allow that.
 */
const bare = <T extends Parse.Object>(o: T | null): T | null => {
  if (!o) return null;
  const pointer = new (o.constructor as new () => T)();
  // An object that was never saved has no id, and its copy then stays without one too.
  if (o.id) pointer.id = o.id;
  return pointer;
};

/**
 * One activity of a user (a session, a status, an event or post), or the user's one view-log row
 * with everything the explore feeds have already shown him.
 */
export class TrackUserHistoryModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyActivityType = 'activityType';
  static readonly keyGeoPoint = 'geoPoint';
  static readonly keyPostedCity = 'postedCity';
  static readonly keyFullLocation = 'fullLocation';
  static readonly keyPostedCountry = 'postedCountry';
  static readonly keyMoodHistory = 'moodHistory';
  static readonly keyEvent = 'event';
  static readonly keyBlogPost = 'blogPost';
  static readonly keyStartTime = 'startTime';
  static readonly keyEndTime = 'endTime';
  static readonly keyDuration = 'duration';
  /**
   * The columns from here to the end of the list hold arrays of ids. Their names are also what
   * markViewed expects as its "list" argument.
   */
  static readonly keyPeopleViewed = 'peopleViewed';
  static readonly keyStatusesViewed = 'statusesViewed';
  static readonly keyEventsViewed = 'eventsViewed';
  static readonly keyPostsViewed = 'postsViewed';
  static readonly keyYourVibeEventsViewed = 'yourVibeEventsViewed';
  static readonly keyTodaysEventsViewed = 'todaysEventsViewed';
  static readonly keyThisWeekEventsViewed = 'thisWeekEventsViewed';

  /** The "activityType" of the view-log row. */
  static readonly userViewCounts = 'userViewCounts';

  /**
   * The stored class name is "UserHistory", which differs from the name of this class.
   */
  constructor() {
    super('UserHistory');
  }

  get author(): UserModel | null { return this.readPointer<UserModel>(TrackUserHistoryModel.keyAuthor); }
  /**
   * Goes through bare so that saving this row does not also carry along edits pending on the user
   * object.
   */
  setAuthor(value: Parse.User): void { this.write(TrackUserHistoryModel.keyAuthor, bare(value)); }
  /**
   * Separate from setAuthor, which does not fill this column; a caller that needs both must call
   * both.
   */
  setAuthorId(value: string): void { this.write(TrackUserHistoryModel.keyAuthorId, value); }

  setType(kind: UserActivityType | typeof TrackUserHistoryModel.userViewCounts): void {
    this.write(TrackUserHistoryModel.keyActivityType, kind);
  }

  setGeoPoint(value: Parse.GeoPoint | null): void { this.write(TrackUserHistoryModel.keyGeoPoint, value); }
  setCity(value: string | null): void { this.write(TrackUserHistoryModel.keyPostedCity, value); }
  setFullLocation(value: string | null): void { this.write(TrackUserHistoryModel.keyFullLocation, value); }
  setPostedCountry(value: string | null): void { this.write(TrackUserHistoryModel.keyPostedCountry, value); }

  get moodHistory(): Parse.Object | null { return this.readPointer(TrackUserHistoryModel.keyMoodHistory); }
  /**
   * Unlike the author, the mood, event and post are written exactly as passed, not reduced by
   * bare.
   */
  setMoodHistory(value: Parse.Object | null): void { this.write(TrackUserHistoryModel.keyMoodHistory, value); }

  getEvent(): Parse.Object | null { return this.readPointer(TrackUserHistoryModel.keyEvent); }
  setEvent(value: Parse.Object | null): void { this.write(TrackUserHistoryModel.keyEvent, value); }

  get postModel(): Parse.Object | null { return this.readPointer(TrackUserHistoryModel.keyBlogPost); }
  setPost(value: Parse.Object | null): void { this.write(TrackUserHistoryModel.keyBlogPost, value); }

  /** Dates are instants; the screens show them in local time. */
  get startTime(): Date | null { return this.readDate(TrackUserHistoryModel.keyStartTime); }
  setStartTime(value: Date | null): void { this.write(TrackUserHistoryModel.keyStartTime, value); }

  getEndTime(): Date | null { return this.readDate(TrackUserHistoryModel.keyEndTime); }
  setEndTime(value: Date | null): void { this.write(TrackUserHistoryModel.keyEndTime, value); }

  /** The session length in whole milliseconds; null when unset. */
  get duration(): number | null {
    const ms = this.readNumber(TrackUserHistoryModel.keyDuration);
    // The null test comes first because Math.trunc would turn null into 0, making an unset
    // duration look like a session of no length. A stored 1500.9 reads as 1500.
    return ms === null ? null : Math.trunc(ms);
  }
  setDuration(milliseconds: number | null): void {
    // Fractions are cut before writing as well, so 2999.7 is stored as 2999, while null is passed
    // on as null.
    this.write(TrackUserHistoryModel.keyDuration, milliseconds === null ? null : Math.trunc(milliseconds));
  }

  /**
   * Keeps "no list stored" (null) apart from "a list with nothing in it" (an empty array), a
   * difference that readStringList alone is not relied on to show.
   */
  private viewed(key: string): string[] | null {
    return this.readList(key) === null ? null : this.readStringList(key);
  }

  get peopleViewed(): string[] | null { return this.viewed(TrackUserHistoryModel.keyPeopleViewed); }
  /**
   * Replaces the whole list, whereas the matching add method contributes one id through
   * addUniqueTo. The other feeds below follow the same pair.
   */
  setPeopleViewed(ids: string[]): void { this.write(TrackUserHistoryModel.keyPeopleViewed, ids); }
  addPeopleViewed(id: string): void { this.addUniqueTo(TrackUserHistoryModel.keyPeopleViewed, id); }

  get statusesViewed(): string[] | null { return this.viewed(TrackUserHistoryModel.keyStatusesViewed); }
  setStatusesViewed(ids: string[]): void { this.write(TrackUserHistoryModel.keyStatusesViewed, ids); }
  addStatusesViewed(id: string): void { this.addUniqueTo(TrackUserHistoryModel.keyStatusesViewed, id); }

  get eventsViewed(): string[] | null { return this.viewed(TrackUserHistoryModel.keyEventsViewed); }
  setEventsViewed(ids: string[]): void { this.write(TrackUserHistoryModel.keyEventsViewed, ids); }
  addEventsViewed(id: string): void { this.addUniqueTo(TrackUserHistoryModel.keyEventsViewed, id); }

  get postsViewed(): string[] | null { return this.viewed(TrackUserHistoryModel.keyPostsViewed); }
  setPostsViewed(ids: string[]): void { this.write(TrackUserHistoryModel.keyPostsViewed, ids); }
  addBlogPostsViewed(id: string): void { this.addUniqueTo(TrackUserHistoryModel.keyPostsViewed, id); }

  get yourVibeEventsViewed(): string[] | null { return this.viewed(TrackUserHistoryModel.keyYourVibeEventsViewed); }
  setYourVibeEventsViewed(ids: string[]): void { this.write(TrackUserHistoryModel.keyYourVibeEventsViewed, ids); }
  addYourVibeEventsViewed(id: string): void { this.addUniqueTo(TrackUserHistoryModel.keyYourVibeEventsViewed, id); }

  get todaysEventsViewed(): string[] | null { return this.viewed(TrackUserHistoryModel.keyTodaysEventsViewed); }
  setTodaysEventsViewed(ids: string[]): void { this.write(TrackUserHistoryModel.keyTodaysEventsViewed, ids); }
  addTodaysEventsViewed(id: string): void { this.addUniqueTo(TrackUserHistoryModel.keyTodaysEventsViewed, id); }

  get thisWeekEventsViewed(): string[] | null { return this.viewed(TrackUserHistoryModel.keyThisWeekEventsViewed); }
  setThisWeekEventsViewed(ids: string[]): void { this.write(TrackUserHistoryModel.keyThisWeekEventsViewed, ids); }
  addThisWeekEventsViewed(id: string): void { this.addUniqueTo(TrackUserHistoryModel.keyThisWeekEventsViewed, id); }

  /**
   * Marks one item of a feed as viewed in this view-log row: false (nothing to save) when the id
   * is already listed; else the id is added, and for a status also its author to the people.
   */
  markViewed(list: string, id: string, statusAuthorId?: string | null): boolean {
    // An unset list counts as empty here. The early return also skips the author step below, so an
    // already listed status leaves the people list untouched.
    if ((this.viewed(list) ?? []).includes(id)) return false;
    this.addUniqueTo(list, id);
    // Only the statuses list brings an author along; for other lists the argument is ignored, and
    // a null or empty author id adds nothing.
    if (list === TrackUserHistoryModel.keyStatusesViewed && statusAuthorId) this.addPeopleViewed(statusAuthorId);
    return true;
  }

  /**
   * Supplies one value, the author's full name, or null without an author. The function check
   * covers an author object that was not built as a UserModel and therefore lacks getFullName.
   */
  protected override equalityFields(): unknown[] {
    const author = this.author;
    return [author && typeof author.getFullName === 'function' ? author.getFullName() : null];
  }
}
