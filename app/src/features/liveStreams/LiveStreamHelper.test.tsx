/*
 * Exercises two behaviours: how the shared helper prepares and opens an audio room, and which card
 * stands for a minimised room. The helper tests put spies on the cloud call and the room opener,
 * so they can check calls and their order without opening a room. The card tests fill a fresh
 * provider registry and render against it, so no room carries over from one to the next.
 */
import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import * as audioRoom from '../audioRoom/audioRoomAddress.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { ProviderRegistry, ProviderScope } from '../../providers/ProviderScope.ts';
import { LiveStreamHelper } from './LiveStreamHelper.ts';
import { MinimisedRoomCard } from './MinimisedRoomCard.tsx';

beforeAll(async () => {
  registerRecordClasses(buildClassRegistry());
  // Awaited so that the texts are in place before the first card renders.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});
// The spies sit on shared objects such as Parse.Cloud and Parse.Object.prototype. Left in place,
// they would carry fake answers and call counts into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The username matters: a user without one is treated as a pointer that was not included, and a
 * tile would show no name.
 */
const owner = { __type: 'Object', className: '_User', objectId: 'own', username: 'own', name: 'Olga Owner' };
const business = () => new BusinessModel().fromJson({ objectId: 'biz', name: 'Quay', author: owner });
const user = () => UserModel.forQuery().fromJson({ objectId: 'me', username: 'me', name: 'Me' });
/**
 * By default there is no channel number and no author object, only the author's id. That sends an
 * entry through the server call and makes the business's author the host; a test adds AuthorUid to
 * skip the call.
 */
const stream = (fields: Record<string, unknown> = {}) => new LiveStreamingModel().fromJson({ objectId: 'st', AuthorId: 'own', ...fields });

describe('entering a business stream\'s room', () => {
  it('asks the server for a missing channel number before the room opens, and never saves the stream', async () => {
    // Both fakes write to this one list, because separate call counts could not show that the
    // number was fetched before the room opened.
    const order: string[] = [];
    const run = vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string) => {
      order.push(name);
      return { channel: 4321 };
    });
    // The helper imports this same export under another name, so replacing it on the module also
    // catches the helper's call.
    const open = vi.spyOn(audioRoom, 'gotoBusinessAudioChatRoom').mockImplementation(() => void order.push('open'));
    const save = vi.spyOn(Parse.Object.prototype, 'save');
    const row = stream();
    await LiveStreamHelper.gotoBusinessLiveChatRoom({ host: null, business: business(), user: user(), stream: row });
    expect(order).toEqual(['stream_channel_number', 'open']);
    expect(run).toHaveBeenCalledWith('stream_channel_number', { liveStream: 'st' });
    expect(row.channelID).toBe(4321);
    // The second argument must be the very same object, so the room receives the row that has just
    // been given its number and not a copy.
    expect(open.mock.calls[0]![1]).toBe(row);
    expect(save).not.toHaveBeenCalled();
    // Without a stream author, the business's author is the host the helper keeps.
    expect(LiveStreamHelper.authorUser?.id).toBe('own');
  });

  it('keeps the number a stream has, and opens the room at once', async () => {
    const run = vi.spyOn(Parse.Cloud, 'run');
    const open = vi.spyOn(audioRoom, 'gotoBusinessAudioChatRoom').mockImplementation(() => undefined);
    // With 77 already on the row, the helper skips its server branch, so no cloud call may be seen
    // and the number must stay 77.
    const row = stream({ AuthorUid: 77 });
    await LiveStreamHelper.gotoBusinessLiveChatRoom({ host: null, business: business(), user: user(), stream: row });
    expect(run).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
    expect(row.channelID).toBe(77);
  });

  it('opens the business\'s own room without a stream', () => {
    const open = vi.spyOn(audioRoom, 'gotoBusinessAudioChatRoom').mockImplementation(() => undefined);
    const b = business();
    LiveStreamHelper.gotoAudioChatRoomAsBusiness(b);
    // The null is what tells the room opener that this is the business's own room and not a
    // stream's.
    expect(open).toHaveBeenCalledWith(b, null);
  });
});

describe('the minimised room\'s re-entry card', () => {
  it.each([
    ['a room with a stream shows the stream card', true, 'item-live-stream'],
    ['a business\'s own room shows the business card', false, 'item-live-business'],
  ])('%s', (_case, withStream, card) => {
    // A promise that never settles stands in for the subscription, so no live connection opens and
    // no update can alter the card during the check.
    vi.spyOn(Parse.Query.prototype, 'subscribe').mockReturnValue(new Promise(() => undefined));
    const registry = new ProviderRegistry();
    // The room is set before rendering so that the first render already finds it. The stream is
    // marked as streaming because its card shows the badge only when live, whereas the business
    // card shows it in any case.
    registry.read(BusinessProvider).setCurrentAudioRoom(business(), withStream ? stream({ streaming: true }) : null);
    render(<ProviderScope registry={registry}><MinimisedRoomCard /></ProviderScope>);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.getByTestId('live-badge')).toBeTruthy();
  });

  it('shows nothing while no room is minimised', () => {
    // A new registry has had no audio room set, which is the state being checked.
    const registry = new ProviderRegistry();
    const { container } = render(<ProviderScope registry={registry}><MinimisedRoomCard /></ProviderScope>);
    expect(container.textContent).toBe('');
  });
});
