import type { ClassSpec } from '../../schema/types.ts';
import { checkDelete } from '../core/accessRules.ts';
import { installReaderSync } from '../core/childReaders.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import { addEventReviewer, commentReaders, commentRules, commentSave, countComment, ensureRatingIndex, type SaveRequest } from './comments.ts';
import { ratePost, uncountDeletedRating } from './postRatings.ts';
import { groupDelete } from './groupDelete.ts';
import { groupsMine } from './groupsList.ts';
import { groupRoomId } from './groups.ts';
import { pictureReaders, pictureSave, type PictureSaveRequest } from './pictures.ts';
import { installMemberReaders } from '../core/memberReaders.ts';
import { hideAnonymousFromAuthorQueries, readJudgedKeys, statusesAfterFind, stripAnonymousAuthor } from './reading.ts';
import { registerServiceRules } from './serviceRules.ts';
import { installCommunityStatusSync } from './statusAudience.ts';
import { postSave } from './postSave.ts';
import { businessDelete, businessSave } from '../business/businessSave.ts';
import { businessOfferAdd } from '../business/offerList.ts';
import { installOfferReaders } from '../business/offerReaders.ts';
import { postFirstStatus, postStatus } from './statusPost.ts';
import { installWishlistReaders } from './wishlists.ts';

const master = { useMasterKey: true } as const;

/** Posts, statuses, comments and ratings, groups, businesses and the service rows' two-party rules. */
export async function registerContent(P: ServerParse, _specs: readonly ClassSpec[]): Promise<void> {
  P.Cloud.define('postStatus', (request) => postStatus(request as unknown as { user?: PObject; params: Record<string, unknown> }));
  P.Cloud.define('postFirstStatus', (request) => postFirstStatus(request as unknown as { user?: PObject; params: Record<string, unknown> }));
  P.Cloud.define('post_save', (request) => postSave(request as unknown as { user?: PObject; params: Record<string, unknown> }));
  P.Cloud.define('business_save', (request) => businessSave(request as unknown as { user?: PObject; params: Record<string, unknown> }));
  P.Cloud.define('business_offer_add', (request) => businessOfferAdd(request as unknown as { user?: PObject; params: Record<string, unknown> }));
  P.Cloud.define('business_delete', (request) => businessDelete(request as unknown as { user?: PObject; params: Record<string, unknown> }));
  P.Cloud.define('group_delete', (request) => groupDelete(request as unknown as { user?: PObject; params: Record<string, unknown> }));
  P.Cloud.define('groups_mine', (request) => groupsMine(request as unknown as Parameters<typeof groupsMine>[0]));
  P.Cloud.define('ratePost', (request) => ratePost(request as unknown as Parameters<typeof ratePost>[0]));
  await ensureRatingIndex(P);
  // A photo's or comment's readers follow its event's, status's or photo's, on every road that changes them.
  await installReaderSync([pictureReaders, commentReaders]);
  await installCommunityStatusSync();
  // Members-only posts and events are read by their business's members, as their rows' readers say.
  await installMemberReaders();
  await installOfferReaders();
  // A list's products follow its readers; lists stored before their readers followed "isPublic" close once.
  await installWishlistReaders();

  const asSave = (r: unknown) => r as SaveRequest;
  P.Cloud.beforeSave('Comments', (r) => commentSave(asSave(r)));
  P.Cloud.beforeDelete('Comments', (r) => checkDelete(P, commentRules, asSave(r)));
  P.Cloud.beforeSave('Picture', (r) => pictureSave(r as unknown as PictureSaveRequest));
  // A new comment on a photo or a status counts once; an edit (a like) does not.
  P.Cloud.afterSave('Comments', async (request) => {
    if (request.original) return;
    await Promise.all([countComment(request.object, 1), addEventReviewer(request.object)]);
  });

  // The trigger itself is registered (the feeds know it by identity, see `rowFormsOfTriggers`).
  P.Cloud.beforeFind('MoodHistory', (r) => {
    if (r.master) return;
    hideAnonymousFromAuthorQueries(r.query, r.user);
    readJudgedKeys(r.query);
  });
  P.Cloud.afterFind('MoodHistory', statusesAfterFind);
  P.Cloud.beforeSubscribe('MoodHistory', (r) => {
    const request = r as unknown as { master?: boolean; user?: PObject; query: InstanceType<ServerParse['Query']> };
    if (!request.master) hideAnonymousFromAuthorQueries(request.query, request.user);
  });
  P.Cloud.afterLiveQueryEvent('MoodHistory', (r) => {
    const event = r as unknown as { useMasterKey?: boolean; user?: PObject; object?: PObject; original?: PObject };
    if (event.useMasterKey) return;
    stripAnonymousAuthor(event.object, event.user);
    stripAnonymousAuthor(event.original, event.user);
  });

  // A business's room id is the server's: "Business_" and its object id, as the app derives it.
  P.Cloud.afterSave('Businesses', async (request) => {
    const business = request.object;
    const room = `Business_${business.id ?? ''}`;
    if (business.get('chatRoomId') === room) return;
    business.set('chatRoomId', room);
    await business.save(null, master);
  });

  // Every group gets its own room id on the row as soon as it has an object id.
  P.Cloud.afterSave('Groups', async (request) => {
    const group = request.object;
    if (group.get('chatRoomId')) return;
    group.set('chatRoomId', groupRoomId(group));
    await group.save(null, { useMasterKey: true });
  });

  // A reader who deletes his rating no longer counts in the post's totals.
  P.Cloud.afterDelete('Comments', async (request) => {
    const comment = request.object;
    await countComment(comment, -1);
    await uncountDeletedRating(comment);
  });

  registerServiceRules(P);
}
