import Parse from 'parse';
import { ParseRecord } from './base/ParseRecord.ts';

/** A user's wishlist of products, which other users can like. */
export class WishlistModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyName = 'name';
  static readonly keyDescription = 'description';
  static readonly keyIsPublic = 'isPublic';
  static readonly keyImage = 'image';
  static readonly keyLikes = 'likes';
  static readonly keyReactions = 'reactions';
  /** How many users like the list, kept beside "likes" so that top lists sort by a number. */
  static readonly keyLikesCount = 'likesCount';

  static override includeObjects = ['author', 'image'] as const;

  /** Chosen in the wishlist picker; never sent. */
  selected = false;

  constructor() {
    super('WishlistModel');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(WishlistModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(WishlistModel.keyAuthor, value); }

  getName(): string | null { return this.readString(WishlistModel.keyName); }
  setName(value: string): void { this.write(WishlistModel.keyName, value); }

  getDescription(): string | null { return this.readString(WishlistModel.keyDescription); }
  setDescription(value: string): void { this.write(WishlistModel.keyDescription, value); }

  getIsPublic(): boolean { return this.readBoolOr(WishlistModel.keyIsPublic, false); }
  setIsPublic(value: boolean): void { this.write(WishlistModel.keyIsPublic, value); }

  getImage(): Parse.File | null { return this.readFile(WishlistModel.keyImage); }

  /** Ids of the users who like the list; a stored value that is not a list reads as none. */
  get likes(): string[] {
    const v: unknown = this.get(WishlistModel.keyLikes);
    return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
  }
  isLiked(userId: string): boolean { return this.likes.includes(userId); }

  getAllReactions(): Parse.User[] {
    const v: unknown = this.get(WishlistModel.keyReactions);
    return Array.isArray(v) ? v.filter((u): u is Parse.User => u instanceof Parse.Object) : [];
  }
  hasReacted(userId: string): boolean { return this.getAllReactions().some((u) => u.id === userId); }

  get likesCount(): number { return this.readNumberOr(WishlistModel.keyLikesCount, 0); }

  /** A tap on the like button: clears the user's like when he has one, else sets it. */
  toggleLike(user: Parse.User): void {
    const id = user.id ?? '';
    const counted = this.isLiked(id);
    if (this.hasReacted(id)) {
      this.removeFrom(WishlistModel.keyReactions, user);
      this.removeFrom(WishlistModel.keyLikes, id);
      if (counted) this.incrementBy(WishlistModel.keyLikesCount, -1);
    } else {
      this.addUniqueTo(WishlistModel.keyReactions, user);
      this.addUniqueTo(WishlistModel.keyLikes, id);
      if (!counted) this.incrementBy(WishlistModel.keyLikesCount, 1);
    }
  }

  /** The most liked public lists first. */
  static getTopQuery(): Parse.Query<WishlistModel> {
    return WishlistModel.getQuery<WishlistModel>().equalTo(WishlistModel.keyIsPublic, true).descending(WishlistModel.keyLikesCount);
  }
}
