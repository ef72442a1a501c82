/*
 * Checks invitationLink alone, without rendering the screen: a real UserModel is filled from JSON,
 * the builder is passed in and `save` is spied on. The cases cover a stored link, a missing one, a
 * save that fails and a build that yields nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../models/UserModel.ts';
import { invitationLink } from './QrCodeShareScreen.tsx';

const userWith = (fields: Record<string, unknown>) => new UserModel().fromJson({ objectId: 'u1', ...fields });

describe('the invitation link', () => {
  it('is the stored one when there is one, without building another', async () => {
    const user = userWith({ invite_url: 'https://app.example/invitee=u1' });
    // Answers another address than the stored one, so a needless build would show in the result as
    // well as in the call count.
    const build = vi.fn(async () => 'https://other');
    const save = vi.spyOn(user, 'save');
    expect(await invitationLink(user, build)).toBe('https://app.example/invitee=u1');
    expect([build.mock.calls.length, save.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['absent', {}],
    ['empty', { invite_url: '' }],
  ])('is built and stored when %s', async (_name, fields) => {
    const user = userWith(fields);
    // Replaced by a resolved promise, so no request leaves the test.
    const save = vi.spyOn(user, 'save').mockResolvedValue(user);
    expect(await invitationLink(user, async () => 'https://app.example/invitee=u1')).toBe('https://app.example/invitee=u1');
    expect([save.mock.calls.length, user.getInviteUrl()]).toEqual([1, 'https://app.example/invitee=u1']);
  });

  it('is still shown when it could not be stored, and kept on the user', async () => {
    const user = userWith({});
    vi.spyOn(user, 'save').mockRejectedValue(new Error('offline'));
    expect(await invitationLink(user, async () => 'https://app.example/invitee=u1')).toBe('https://app.example/invitee=u1');
    expect(user.getInviteUrl()).toBe('https://app.example/invitee=u1');
  });

  it('is none when it cannot be built, and nothing is written', async () => {
    const user = userWith({});
    const save = vi.spyOn(user, 'save');
    expect(await invitationLink(user, async () => null)).toBeNull();
    // A failed build must leave the field unset, or the next call would take it for a stored link.
    expect([save.mock.calls.length, user.getInviteUrl()]).toEqual([0, null]);
  });
});
