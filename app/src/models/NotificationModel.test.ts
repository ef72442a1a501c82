/*
 * Builds notification rows in memory, either through compose from a draft or by decoding plain
 * JSON, and checks them through toJSON and the getters without saving anything. The cases cover
 * what a composed row contains, when its audio player comes into being, which fields decide
 * equality, and how the gift offer and the text keys are read.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomGiftModel } from './CustomGiftModel.ts';
import { NotificationModel } from './NotificationModel.ts';
import { RequestsModel } from './RequestsModel.ts';

/**
 * A user with only an id is enough here, because a pointer serialises to class name and id.
 */
const user = (id: string): Parse.User => {
  const u = new Parse.User();
  u.id = id;
  return u;
};

describe('NotificationModel', () => {
  // The audio case replaces the global Audio; undoing that after each test keeps the stub out of
  // the following ones.
  afterEach(() => vi.unstubAllGlobals());

  it('is filled as the senders write it', () => {
    const request = new RequestsModel();
    request.id = 'req1';
    const n = NotificationModel.compose({
      sender: user('s'), senderName: 'Ana Díaz', senderAvatar: '', receivers: [user('a'), user('b')],
      type: 'friendRequest', title: 'New friend request', description: 'Ana wants to be friends', objectId: 'req1',
      data: { extra: 1 }, requestsModel: request,
    });
    const json = n.toJSON() as Record<string, unknown>;
    // With two receivers the row points at the first only, while receiverId joins both ids, giving
    // 'a,b'. An event, group or gift offer missing from the draft is written as an explicit null.
    expect(json).toMatchObject({
      senderId: 's', receiverId: 'a,b', isRead: false, type: 'friendRequest', title: 'New friend request',
      sender: { __type: 'Pointer', className: '_User', objectId: 's' },
      receiver: { __type: 'Pointer', className: '_User', objectId: 'a' },
      event: null, group: null, giftOffer: null,
      requestsModel: { __type: 'Pointer', className: 'Requests', objectId: 'req1' },
    });
    expect(n.get('users')).toEqual(['a', 'b']);
    expect(n.getData()).toEqual({ type: 'friendRequest', objectId: 'req1', senderId: 's', senderName: 'Ana Díaz', avatar: '', extra: 1 });
    // These two are written only when the draft has them, so the keys are absent rather than null.
    expect(json).not.toHaveProperty('moodHistory');
    expect(json).not.toHaveProperty('business');
  });

  it('makes no audio player until one is asked for, query templates included', () => {
    // A function expression is needed because the getter calls it with new, and an arrow function
    // cannot be constructed.
    const Audio = vi.fn(function (this: object) { return this; });
    vi.stubGlobal('Audio', Audio);
    const n = new NotificationModel();
    NotificationModel.getQuery<NotificationModel>();
    n.clone({ objectId: 'x' });
    expect(Audio).not.toHaveBeenCalled();
    expect(n.hasAudioPlayer).toBe(false);
    // Both sides read the getter; the first read creates the player and the second returns the
    // kept one, hence the single constructor call expected next.
    expect(n.audioPlayer).toBe(n.audioPlayer);
    expect(Audio).toHaveBeenCalledTimes(1);
  });

  it('is equal by id, sender, receiver and type only', () => {
    const row = (title: string) => new NotificationModel().fromJson({
      objectId: 'n1', type: 'liked', title,
      sender: { __type: 'Pointer', className: '_User', objectId: 's' },
      receiver: { __type: 'Pointer', className: '_User', objectId: 'a' },
    });
    // The titles differ and each row decodes its own sender and receiver objects, so equality has
    // to rest on the ids behind the pointers.
    expect(row('one').equals(row('two'))).toBe(true);
    expect(row('one').hashCode()).toBe(row('two').hashCode());
    const other = row('one');
    other.setType('match');
    expect(row('one').equals(other)).toBe(false);
  });

  it('rebuilds the gift offer as a record of its own', () => {
    expect(new NotificationModel().getGiftOffer()).toBeNull();
    const n = new NotificationModel().fromJson({
      objectId: 'n1', giftOffer: { __type: 'Object', className: 'CustomGifts', objectId: 'g1', title: 'Flowers' },
    });
    const offer = n.getGiftOffer();
    expect(offer).toBeInstanceOf(CustomGiftModel);
    expect(offer?.id).toBe('g1');
    expect(offer?.get('title')).toBe('Flowers');
    // The getter builds a new record from the stored offer's JSON, so changing the result leaves
    // the notification's own value alone.
    expect(offer).not.toBe(n.get('giftOffer'));
  });

  it('starts unselected and gives unknown types empty texts', () => {
    expect(new NotificationModel().fromJson({ objectId: 'n' }).isSelected).toBeNull();
    // This type is known but has a null description, which reads the same as an unknown type: an
    // empty string.
    expect(NotificationModel.descriptionKeyOf('membershipInvitation')).toBe('');
    expect(NotificationModel.titleKeyOf('membershipInvitation')).toBe('membership_invitation_title');
    expect([NotificationModel.titleKeyOf('nope'), NotificationModel.descriptionKeyOf('nope')]).toEqual(['', '']);
    expect(NotificationModel.descriptionKeyOf('chat')).toBe('');
  });
});
