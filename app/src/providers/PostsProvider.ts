/*
 * Reads and changes posts through Parse and keeps categories and custom fields in memory after
 * their first fetch. A reaction changes the passed post first, then the server's reply replaces
 * its lists or a refusal reverts them; only success goes out on the event bus. The chip list is
 * built from the fetched categories, and clearing those makes the next call fetch again. Custom
 * fields and a user's posts come back empty on failure, while category and detail reads pass the
 * error on.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { CustomFieldsModel } from '../models/CustomFieldsModel.ts';
import { PostCategoryModel } from '../models/PostCategoryModel.ts';
import { PostsModel } from '../models/PostsModel.ts';
import { REACTION_KINDS } from '../models/reactions.ts';
import type { UserModel } from '../models/UserModel.ts';
import { RefreshPostEvent } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { logFailure, showLog } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { providerServices } from './providerServices.ts';

export const ALL_CATEGORIES = 'All';
export const MY_POSTS_PAGE = 10;

/** The post's reaction lists as the server holds them after a reaction. */
interface PostReactionReply {
  /**
   * Keyed by the kind's field name with user ids as values, so it can be spread straight into the
   * post's fields.
   */
  lists: Record<string, string[]>;
  reactions: string[];
}

/**
 * Posts and blogs: the user's reaction on a post, the categories of the blogs list and the
 * editor's custom fields, sharing, deleting after confirmation and reading a user's posts.
 */
export class PostsProvider extends ChangeNotifier {
  selectedTags: string[] = [];
  tagCategories: PostCategoryModel[] = [];
  postCategories: PostCategoryModel[] = [];
  cachedCustomFields: CustomFieldsModel[] = [];

  setTag(tag: string): void {
    this.selectedTags = [tag];
    this.notifyListeners();
  }

  async setTagsData(): Promise<void> {
    // A failed fetch throws here, before the chips or the selection have changed.
    this.postCategories = await this.getPostCategories();
    const all = new PostCategoryModel();
    all.set(PostCategoryModel.keyName, ALL_CATEGORIES);
    // The "All" entry exists only in this list; postCategories stays as fetched.
    this.tagCategories = [all, ...this.postCategories];
    this.selectedTags = [ALL_CATEGORIES];
    this.notifyListeners();
  }

  async getPostCategories(): Promise<PostCategoryModel[]> {
    // An empty result does not count as kept, so the next call asks the server again.
    if (this.postCategories.length > 0) return this.postCategories;
    this.postCategories = await PostCategoryModel.getQueryWithoutObjects<PostCategoryModel>().limit(1000).find();
    this.notifyListeners();
    return this.postCategories;
  }

  async getCustomFields(): Promise<CustomFieldsModel[]> {
    try {
      if (this.cachedCustomFields.length === 0) {
        this.cachedCustomFields = await CustomFieldsModel.getQuery<CustomFieldsModel>().limit(1000).find();
      }
      // A copy, so a caller that sorts or trims its list leaves the kept one alone.
      return [...this.cachedCustomFields];
    } catch (e) {
      logFailure('getCustomFields', e);
      return [];
    }
  }

  /**
   * A tap with `toggle` takes any reaction of the user away, else sets the picked one. The post
   * shows the change at once; the server moves the user's own entries (`react_to_post`, posts are
   * the server's to write) and its answer replaces the lists, or a refusal puts them back.
   */
  async saveUserReaction(user: UserModel, toggle: boolean, reactionNumber: number, onBusy: (busy: boolean) => void, post: PostsModel): Promise<void> {
    // Must be read before the post changes, since it also decides what is sent. A tap with number
    // 0 sends kind 0 for a user without a reaction and null for one who has any.
    const removing = toggle && post.hasReacted(user.id ?? '');
    if (removing) this.removeAllReactions(user, post);
    else this.addToAppropriateReaction(user, reactionNumber, post);
    const keys = [PostsModel.keyReactions, ...REACTION_KINDS];
    onBusy(true);
    try {
      const reply = (await Parse.Cloud.run('react_to_post', { postId: post.id, kind: removing ? null : reactionNumber })) as PostReactionReply;
      // The local change is dropped before the reply goes in; otherwise it would stay pending on
      // top of the server's lists.
      for (const key of keys) post.revert(key);
      post.fromJson({
        ...reply.lists,
        [PostsModel.keyReactions]: reply.reactions.map((objectId) => ({ __type: 'Pointer', className: '_User', objectId })),
      });
      showLog('reaction saves success');
      eventBus.fire(new RefreshPostEvent(true, post));
    } catch (e) {
      // Only the reaction keys are reverted, so other unsaved fields of the post survive. The
      // error stops here: the caller just sees onBusy(false).
      for (const key of keys) post.revert(key);
      showLog(`saveUserReaction failed =====>>> ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      onBusy(false);
    }
  }

  /** The user in the reactions list and, for 0 to 6, in exactly that kind's list. */
  addToAppropriateReaction(user: UserModel, reactionNumber: number, post: PostsModel): void {
    // Values such as 7, -1 or 2.5 fail this test and touch the reactions list only.
    if (Number.isInteger(reactionNumber) && reactionNumber >= 0 && reactionNumber < REACTION_KINDS.length) {
      post.setReaction(reactionNumber, user);
      return;
    }
    post.addReaction(user);
  }

  removeAllReactions(user: UserModel, post: PostsModel): void {
    post.clearReaction(user);
  }

  async sharePost(_context: unknown, post: PostsModel): Promise<void> {
    const [{ shareService }, { ShareType }] = await Promise.all([import('../services/share/ShareService.ts'), import('../utils/appEnums.ts')]);
    await shareService.shareBottomSheet(null, ShareType.post, { post });
  }

  /**
   * True once the post is destroyed, false when the user declines or the destroy fails, null when
   * another step throws, such as the confirmation.
   */
  async deletePostWithConfirmation(post: PostsModel): Promise<boolean | null> {
    const services = providerServices();
    try {
      const title = `"${(post.getTitle() ?? '').trim()}"`;
      const confirmed = await services.confirm(i18next.t('post_delete_confirm_desc'), i18next.t('post_delete_confirm_title', { name: title }));
      if (!confirmed) return false;
      services.showLoading();
      try {
        await post.destroy();
        return true;
      } catch (e) {
        showLog(`deletePostWithConfirmation failed =====>>> ${e instanceof Error ? e.message : String(e)}`);
        return false;
      } finally {
        services.hideLoading();
      }
    } catch (e) {
      // Errors of the destroy never get here, so this can run before any loading sign was shown.
      services.hideLoading();
      logFailure('deletePostWithConfirmation', e);
      return null;
    }
  }

  async getMyPosts(skip: number, author: UserModel): Promise<PostsModel[]> {
    try {
      const query = PostsModel.getQuery<PostsModel>().equalTo(PostsModel.keyAuthor, author).descending(PostsModel.keyCreatedAt).limit(MY_POSTS_PAGE);
      if (skip > 0) query.skip(skip);
      // Posts without an author are dropped after the fetch, while skip counts rows before it: ten
      // rows with two such posts give 8.
      return (await query.find()).filter((p) => p.getAuthor() != null);
    } catch (e) {
      logFailure('getMyPosts', e);
      return [];
    }
  }

  async getPostDetails(postId: string): Promise<PostsModel | null> {
    return (await PostsModel.getQuery<PostsModel>().equalTo(PostsModel.keyObjectId, postId).first()) ?? null;
  }

  clearAll(): void {
    this.selectedTags = [];
    this.tagCategories = [];
    this.postCategories = [];
  }
}
