/*
 * Gives typed access to a Comments row, with one pointer field for each kind of item a comment can
 * belong to. Callers set the pointers and the separate id and name fields themselves, then save
 * the record. Links to pictures, statuses, posts and gifts are first reduced to pointers by
 * pointerOf. Replies shown in an open sheet live beside the stored fields in a ListNotifier, which
 * informs its listeners on each addition.
 */
import Parse from 'parse';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import type { MoodHistoryModel } from './MoodHistoryModel.ts';

/** A list that tells its listeners when an entry is added. */
export class ListNotifier<T> extends ChangeNotifier {
  /**
   * Replaced on every add and not changed in place, so an array read earlier through value keeps
   * its contents.
   */
  private items: T[] = [];

  get value(): readonly T[] {
    return this.items;
  }

  add(item: T): void {
    // Must be assigned before the listeners run, or they would read the list without the new item.
    // The new array also lets a listener detect the change by comparing references.
    this.items = [...this.items, item];
    this.notifyListeners();
  }
}

/** A pointer-only copy, so that a save sends the link and not the linked row. */
function pointerOf(record: Parse.Object): Parse.Object {
  // A ParseRecord builds its own copy; any other Parse object is rebuilt from its class name and
  // id. The record must already have an id, since a copy without one cannot point to the row.
  return record instanceof ParseRecord ? record.toObject() : Parse.Object.fromJSON({ className: record.className, objectId: record.id });
}

/**
 * A comment on a photo, status, event or post, a reply to a comment, a rating, or the note sent
 * with a gift; which pointer is set says what it belongs to.
 */
export class CommentsModel extends ParseRecord {
  static readonly keyMessage = 'message';
  static readonly keyDescription = 'description';
  static readonly keySender = 'sender';
  static readonly keySenderId = 'senderId';
  static readonly keySenderName = 'senderName';
  static readonly keyReceiver = 'receiver';
  static readonly keyLikes = 'likes';
  static readonly keyCommentGeoPoint = 'commentGeoPoint';
  static readonly keyCommentLocationName = 'commentLocationName';
  static readonly keyRatings = 'ratings';
  static readonly keyCommentType = 'commentType';
  static readonly keyPicture = 'picture';
  static readonly keyMoodHistory = 'moodHistory';
  static readonly keyPost = 'post';
  static readonly keyEvent = 'event';
  static readonly keyEventId = 'eventId';
  static readonly keyParentComment = 'parentComment';
  static readonly keyGift = 'gift';
  static readonly keyGiftAmount = 'giftAmount';
  static readonly keyIsAnonymousGift = 'isAnonymousGift';
  /**
   * A value of the commentType field that happens to be spelled like keyRatings; the number of
   * stars itself is in the ratings field.
   */
  static readonly commentTypeRatings = 'ratings';

  /**
   * A dotted path goes one pointer further: 'parentComment.sender' also loads the author of the
   * comment being replied to, so a name can be shown without another query.
   */
  static override includeObjects: readonly string[] = [
    'sender', 'receiver', 'event', 'gift', 'businessTable', 'joinedTable', 'moodHistory', 'parentComment',
    'parentComment.sender', 'childComment.sender', 'picture', 'post',
  ];

  /** Replies sent to this comment while its sheet is open; never sent. */
  readonly replies = new ListNotifier<CommentsModel>();

  constructor() {
    super('Comments');
  }

  getMessage(): string | null { return this.readString(CommentsModel.keyMessage); }
  setMessage(message: string | null): void { this.write(CommentsModel.keyMessage, message); }
  setDescription(description: string | null): void { this.write(CommentsModel.keyDescription, description); }
  getSender(): Parse.User | null { return this.readPointer<Parse.User>(CommentsModel.keySender); }
  setSender(user: Parse.User | null): void { this.write(CommentsModel.keySender, user); }
  /**
   * The sender's pointer, id and name are three independent fields. Setting one leaves the others
   * as they were, so a caller that changes the sender sets all three.
   */
  setSenderId(id: string | null): void { this.write(CommentsModel.keySenderId, id); }
  getSenderName(): string | null { return this.readString(CommentsModel.keySenderName); }
  setSenderName(name: string | null): void { this.write(CommentsModel.keySenderName, name); }
  /** The object id of the owner of the commented item. */
  setReceiverId(id: string | null): void { this.write(CommentsModel.keyReceiver, id); }

  /** Ids of the users who liked the comment; null (not empty) when never written. */
  getLikedList(): string[] | null {
    // Entries that are not strings are dropped, so ['a', 5] reads as ['a'].
    const list = this.readList<unknown>(CommentsModel.keyLikes);
    return list === null ? null : list.filter((v): v is string => typeof v === 'string');
  }

  addLikedUser(userId: string): void { this.addUniqueTo(CommentsModel.keyLikes, userId); }
  removeLikedUser(userId: string): void { this.removeFrom(CommentsModel.keyLikes, userId); }
  /**
   * Adds to the stored likes and does not replace them: with ['a'] stored, passing ['b'] gives
   * ['a', 'b']. An id leaves the list only through removeLikedUser.
   */
  setLikedList(userIds: string[]): void { this.addUniqueTo(CommentsModel.keyLikes, userIds); }

  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(CommentsModel.keyCommentGeoPoint); }
  setGeoPoint(point: Parse.GeoPoint | null): void { this.write(CommentsModel.keyCommentGeoPoint, point); }
  setLocationName(name: string | null): void { this.write(CommentsModel.keyCommentLocationName, name); }

  getRatings(): number | null { return this.readNumber(CommentsModel.keyRatings); }
  /**
   * Stored as given, with no rounding or range check, so the caller keeps the number within its
   * scale.
   */
  setRatings(stars: number | null): void { this.write(CommentsModel.keyRatings, stars); }
  /** Marks the comment as a rating, whatever the argument. */
  setCommentType(_type?: string | null): void { this.write(CommentsModel.keyCommentType, CommentsModel.commentTypeRatings); }

  setPictureModel(picture: Parse.Object): void { this.write(CommentsModel.keyPicture, pointerOf(picture)); }
  getMoodHistory(): MoodHistoryModel | null { return this.readPointer<MoodHistoryModel>(CommentsModel.keyMoodHistory); }
  setMoodHistory(status: Parse.Object): void { this.write(CommentsModel.keyMoodHistory, pointerOf(status)); }
  setPostsModel(post: Parse.Object): void { this.write(CommentsModel.keyPost, pointerOf(post)); }
  setEvent(event: Parse.Object | null): void { this.write(CommentsModel.keyEvent, event); }
  /**
   * Separate from the pointer written by setEvent; neither setter updates the other field.
   */
  setEventId(id: string | null): void { this.write(CommentsModel.keyEventId, id); }
  getParentComment(): CommentsModel | null { return this.readPointer<CommentsModel>(CommentsModel.keyParentComment); }
  /**
   * Changes this reply only. The parent's replies list is not touched, so an open sheet learns of
   * the reply when the caller adds it there.
   */
  setParentComment(comment: CommentsModel | null): void { this.write(CommentsModel.keyParentComment, comment); }
  getGift(): Parse.Object | null { return this.readPointer<Parse.Object>(CommentsModel.keyGift); }
  setGift(gift: Parse.Object): void { this.write(CommentsModel.keyGift, pointerOf(gift)); }
  getGiftAmount(): number | null { return this.readNumber(CommentsModel.keyGiftAmount); }
  /**
   * Coins are whole numbers, so a fraction is cut off: 12.7 becomes 12.
   */
  setGiftAmount(coins: number): void { this.write(CommentsModel.keyGiftAmount, Math.trunc(coins)); }
  /**
   * May be null as well as true or false, so a caller that needs a plain flag chooses the default
   * itself.
   */
  getAnonymous(): boolean | null { return this.readBool(CommentsModel.keyIsAnonymousGift); }
  setAnonymous(value: boolean | null): void { this.write(CommentsModel.keyIsAnonymousGift, value); }
}
