import type ParseNode from 'parse/node';
import { contactAnswerFields } from '../../schema/EmergencyContacts.ts';
import { photoStatus, reviewFields, verificationRules } from '../../schema/KYCVerifications.ts';
import { productRules } from '../../schema/ProductWishlist.ts';
import { answerFields, requestsRules } from '../../schema/Requests.ts';
import { earningsField, hostFields, privacyFields, streamingRules } from '../../schema/Streaming.ts';
import { isAdminUser } from '../core/accessRules.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { idOf } from '../core/serverParse.ts';
import { fileNamesOf, filesNotUploadedBy, keepPhotosPrivate, photoColumns } from '../auth/kycFiles.ts';
import { businessLink } from './businesses.ts';
import { productReadersSave, readableBy, takeStoreLink } from './wishlists.ts';
import { changedKeysOf, forbid, partiesAcl, registerTwoParty, userIdOf, type PObject } from '../core/twoPartyRules.ts';

type ServerParse = typeof ParseNode;

const master = { useMasterKey: true } as const;

/** The owner and admins of a business, read with the master key; none for an unknown id. */
export async function businessHosts(Parse: ServerParse, businessId: string | null): Promise<string[]> {
  if (!businessId) return [];
  const business = await new Parse.Query('Businesses').get(businessId, master).catch(() => null);
  if (!business) return [];
  const admins: unknown = business.get('businessUsers');
  return [userIdOf(business.get('author')), ...(Array.isArray(admins) ? admins.map(userIdOf) : [])].filter(
    (id): id is string => id !== null,
  );
}

/** The hosts of a stream's room: its creator, main host and co-hosts, and its business's hosts. */
export async function streamHosts(Parse: ServerParse, stream: PObject): Promise<string[]> {
  const coHosts: unknown = stream.get('coHostAuthor');
  const own = [
    stream.get('AuthorId') as unknown, userIdOf(stream.get('Author')), userIdOf(stream.get('mainHost')),
    ...(Array.isArray(coHosts) ? coHosts.map(userIdOf) : []),
  ].filter((id): id is string => typeof id === 'string');
  return [...own, ...(await businessHosts(Parse, userIdOf(stream.get('parentBusiness'))))];
}

/** One verification record per user; the unique index on its author settles two made at once. */
async function requireFirstVerification(Parse: ServerParse, authorId: string): Promise<void> {
  const existing = await new Parse.Query('KYCVerifications').equalTo('authorId', authorId).first(master);
  if (existing) forbid(Parse, 'This user already has a verification record');
}

/**
 * A photo on a verification record must be a file its author uploaded: the record makes its
 * photos private, so naming another user's public file would take that file from everyone. Once
 * accepted, the photos stay private for good (replaced or not).
 */
async function requireOwnPhotos(Parse: ServerParse, object: PObject, authorId: string, changedKeys: readonly string[]): Promise<void> {
  const { pool } = cloudContext();
  const named = photoColumns.filter((k) => changedKeys.includes(k)).flatMap((k) => fileNamesOf(Parse, [object.get(k)]).map((name) => ({ k, name })));
  const foreign = await filesNotUploadedBy(pool, authorId, named.map((n) => n.name));
  const refused = named.filter((n) => foreign.includes(n.name)).map((n) => n.k);
  if (refused.length) forbid(Parse, `${refused.join(', ')} must be a file you uploaded`);
  await keepPhotosPrivate(pool, authorId, named.map((n) => n.name));
}

/** "<key>" of a new row, set by a client, must be the session's user. */
function requireSelf(Parse: ServerParse, object: PObject, key: string, userId: string): void {
  if (object.get(key) !== userId) forbid(Parse, `${key} must be the signed-in user`);
}

/**
 * A request goes to somebody else, and only while none between the two waits for an answer (in
 * either direction). Two requests sent at the same moment both pass this look-up; the unique index
 * of pending pairs on the class refuses the second.
 */
async function requireNewPair(Parse: ServerParse, object: PObject, userId: string): Promise<void> {
  const receiverId = userIdOf(object.get('receiver'));
  if (!receiverId) forbid(Parse, 'a request names its receiver');
  if (receiverId === userId) forbid(Parse, 'a request to yourself is refused');
  const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });
  const between = (from: string, to: string) => new Parse.Query('Requests').equalTo('sender', user(from)).equalTo('receiver', user(to));
  const pending = await Parse.Query.or(between(userId, receiverId), between(receiverId, userId))
    .equalTo('requestType', object.get('requestType') as string | undefined)
    .equalTo('currentStatus', 'pending')
    .first(master);
  if (pending) forbid(Parse, 'a request between you two is waiting for an answer');
}

export function registerServiceRules(Parse: ServerParse): void {
  registerTwoParty(Parse, {
    className: 'Requests',
    rules: requestsRules,
    beforeCreate: ({ object }) => {
      if (object.get('currentStatus') === undefined) object.set('currentStatus', 'pending');
    },
    verify: async ({ isNew, isAdmin, userId }, { object }) => {
      if (!isNew || isAdmin) return;
      const status: unknown = object.get('currentStatus');
      if (status !== undefined && status !== 'pending') forbid(Parse, 'a new request is pending');
      await requireNewPair(Parse, object, userId);
    },
    counterpart: (row, userId) =>
      userIdOf(row.get('receiver')) === userId
        ? {
            fields: answerFields,
            check: ({ object }) => {
              if (object.get('currentStatus') !== 'accepted') forbid(Parse, 'a request is answered by accepting it');
            },
          }
        : null,
    mayDelete: (row, userId) => userIdOf(row.get('receiver')) === userId,
  });

  registerTwoParty(Parse, {
    className: 'Streaming',
    rules: streamingRules,
    verify: async (context, { object, original }) => {
      const { isNew, isAdmin, userId, changedKeys } = context;
      if (isNew && !isAdmin) requireSelf(Parse, object, 'AuthorId', userId);
      await businessLink('parentBusiness')(context);
      if (changedKeys.includes(earningsField) && !(isNew && object.get(earningsField) === 0)) {
        forbid(Parse, `${earningsField} is set by the server only`);
      }
      if (!isAdmin) {
        // A stream stays as free or as private as it is; "free" restated changes nothing.
        const stillFree = isNew ? object.get('private') === false : original?.get('private') !== true && object.get('private') !== true;
        for (const key of privacyFields) {
          if (changedKeys.includes(key) && !(key === 'private' && stillFree)) forbid(Parse, `${key} is set by an administrator only`);
        }
      }
    },
    counterpart: async (row, userId) => ((await streamHosts(Parse, row)).includes(userId) ? { fields: hostFields } : null),
  });

  registerTwoParty(Parse, {
    className: 'ProductWishlist',
    rules: productRules,
    // A product goes only into a list of its own author's: a list's products are its author's
    // word, and its cover falls back on their pictures.
    verify: async ({ isNew, isOwner, isAdmin, userId, changedKeys }, { object, original }) => {
      // The ACL hides a private list's product from reads, not from an update by its id.
      if (!isNew && !isOwner && !isAdmin && !readableBy(original, userId)) forbid(Parse, 'this product is in a private wish list');
      // A store product's page is the store's word: Buy Now must lead where the store says.
      if (changedKeys.includes('externalProductId') || changedKeys.includes('externalProductLink')) await takeStoreLink(Parse, object);
      if (isAdmin || !(isNew || changedKeys.includes('wishlistModel'))) return;
      const listId = idOf(object.get('wishlistModel'));
      if (listId === null) return;
      const list = await new Parse.Query('WishlistModel').get(listId, master).catch(() => null);
      if (!list || userIdOf(list.get('author')) !== userIdOf(object.get('author'))) forbid(Parse, 'a product goes only into its author\'s own wish list');
    },
    // Marking as bought: a buyer names himself while nobody has, and clears only his own mark.
    counterpart: () => ({
      fields: ['purchasedByUser'],
      check: ({ object, original }, userId) => {
        if (!readableBy(original, userId)) forbid(Parse, 'this product is in a private wish list');
        const after = userIdOf(object.get('purchasedByUser'));
        const before = userIdOf(original?.get('purchasedByUser'));
        if (after === null ? before !== userId : after !== userId) {
          forbid(Parse, 'only yourself can mark this product bought');
        }
        if (after !== null && before !== null && before !== after) forbid(Parse, 'this product is marked bought already');
      },
    }),
    // Read by whoever reads its list: a private list's products are its author's alone too.
    afterChecks: (request) => productReadersSave(request),
  });

  registerTwoParty(Parse, {
    className: 'KYCVerifications',
    rules: verificationRules,
    verify: async ({ isNew, isAdmin, userId, changedKeys }, { object }) => {
      if (!isAdmin) {
        if (isNew) requireSelf(Parse, object, 'authorId', userId);
        const review = changedKeys.filter((k) => (reviewFields as readonly string[]).includes(k));
        if (review.length) forbid(Parse, `${review.join(', ')} are set by the server or an administrator`);
      }
      const authorId: unknown = object.get('authorId');
      if (typeof authorId !== 'string' || authorId === '') forbid(Parse, 'a verification record needs its authorId');
      if (isNew) await requireFirstVerification(Parse, authorId);
      await requireOwnPhotos(Parse, object, authorId, changedKeys);
    },
    afterChecks: (request, isNew) => {
      const { object } = request;
      // A photo submitted anew waits for review again, whatever it was before.
      if (!request.master && !isAdminUser(request.user)) {
        const changed = changedKeysOf(object);
        for (const [file, status] of Object.entries(photoStatus)) if (changed.includes(file)) object.set(status, 'pending');
        if (changed.some((k) => k in photoStatus)) object.set('nationalIDVerificationTime', new Date());
      }
      if (isNew && !(request.master && object.getACL())) {
        const owner = userIdOf(object.get('author'));
        object.setACL(partiesAcl(Parse, owner ? [owner] : []));
      }
    },
  });

  registerTwoParty(Parse, {
    className: 'EmergencyContacts',
    rules: {
      owner: 'author',
      create: 'server',
      immutable: ['author', 'authorId', 'receiver', 'receiverId', 'ACL', ...contactAnswerFields],
    },
    counterpart: (row, userId) =>
      userIdOf(row.get('receiver')) === userId || row.get('receiverId') === userId
        ? {
            fields: contactAnswerFields,
            check: ({ object }) => {
              const status: unknown = object.get('status');
              if (status !== 'accepted' && status !== 'rejected') forbid(Parse, 'a contact accepts or rejects');
            },
          }
        : null,
    afterChecks: ({ object, master: isMaster }, isNew) => {
      if (!isNew || (isMaster && object.getACL())) return;
      const author = userIdOf(object.get('author'));
      const receiver = userIdOf(object.get('receiver')) ?? (object.get('receiverId') as string | undefined) ?? null;
      const parties = [author, receiver].filter((id): id is string => typeof id === 'string');
      object.setACL(partiesAcl(Parse, parties));
    },
    mayDelete: (row, userId) => userIdOf(row.get('receiver')) === userId || row.get('receiverId') === userId,
  });
}

