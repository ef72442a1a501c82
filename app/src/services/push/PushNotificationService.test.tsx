/*
 * Exercises the push service with replaced sources: a fake live query whose rows the tests deliver
 * by hand, and look-ups that find nothing unless a gift offer is supplied. The feedback functions
 * are mocked, so what the user would see is judged by which of them was called and how often.
 * Routing itself runs for real, from the push data to the resulting screen, address or message.
 */
import type { Object as ParseObject } from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import * as feedback from '../../shell/feedback/dialogUtils.tsx';
import { setLauncher, browserLauncher } from '../../platform/launcher/Launcher.ts';
import { PushNotificationService, type PushSources, type RemoteMessage } from './PushNotificationService.tsx';

// Vitest hoists this above the imports, so the service under test receives the mocked functions
// too. The info dialog has to return a promise because the service awaits it.
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({
  showLoader: vi.fn(), hideLoader: vi.fn(), showToast: vi.fn(), showTopSnackBar: vi.fn(), somethingWentWrong: vi.fn(),
  showErrorSnackbar: vi.fn(), showInfoDialog: vi.fn(() => Promise.resolve()),
}));

// Call counts start from zero in each test, and a launcher replaced by one test doesn't reach the
// next.
afterEach(() => {
  vi.clearAllMocks();
  setLauncher(browserLauncher);
});

function user(id: string): UserModel {
  const u = new UserModel();
  u.id = id;
  return u;
}

/** A service whose live query hands rows to `deliver`, and whose look-ups find nothing. */
function setUp(allowed: string[] = [], offers: Record<string, CustomGiftModel> = {}) {
  // Filled when the service registers its "create" handler during initialise. Until then deliver
  // does nothing.
  let handler: ((row: ParseObject) => void) | null = null;
  const sources: PushSources = {
    subscribeDeliveries: () => Promise.resolve({ on: (_e, h) => void (handler = h), unsubscribe: () => undefined }),
    allowedHttpsHosts: () => Promise.resolve(allowed),
    findUser: () => Promise.resolve(null),
    findGroup: () => Promise.resolve(null),
    findEvent: () => Promise.resolve(null),
    findGiftOffer: (id: string) => Promise.resolve(offers[id] ?? null),
  };
  const service = new PushNotificationService(sources);
  // Imitates a stored row with just the get method the service uses: "topic" gives the topic, and
  // any other key gives the message.
  const deliver = (topic: string, message: RemoteMessage) => handler?.({ get: (k: string) => (k === 'topic' ? topic : message) } as unknown as ParseObject);
  return { service, deliver };
}

const shown = { notification: { title: 'Hi', body: 'There' }, data: { type: 'message' } };

describe('the push service', () => {
  it('shows a card only for topics the device listens to, and none for a data-only push', async () => {
    const { service, deliver } = setUp();
    // Has to come before initialise, which returns without subscribing while no user is held.
    await service.subscribeToTopic(user('me'));
    await service.initialise();
    deliver('me', shown);
    deliver('someRoom', shown);
    await service.subscribeUsersNotifications('someRoom');
    deliver('someRoom', shown);
    deliver('me', { data: { type: 'message' } });
    // Four deliveries make two cards: the one to "me" and the second one to "someRoom". The first
    // to "someRoom" came before its topic was added, and the last has no notification part to
    // show.
    expect(feedback.showTopSnackBar).toHaveBeenCalledTimes(2);
    service.resetValues();
    expect(service.topics.size).toBe(0);
    expect(service.heldUser).toBeNull();
  });

  it('opens only allow-listed https addresses and says so otherwise', async () => {
    const opened: string[] = [];
    setLauncher({ openExternal: (a) => (opened.push(a), Promise.resolve(true)) });
    const { service } = setUp(['vormela.example']);
    // This host isn't on the list, so the error appears and the launcher isn't reached. The next
    // address passes although its host is a subdomain of the listed one.
    await service.decodePushMessage({ type: 'openHttps', url: 'https://evil.test/login' });
    expect(feedback.showErrorSnackbar).toHaveBeenCalledTimes(1);
    await service.decodePushMessage({ type: 'openHttps', url: 'https://news.vormela.example/a' });
    expect(opened).toEqual(['https://news.vormela.example/a']);
  });

  it('opens a gift offer\'s details at an address naming the offer, so a reload reads it again', async () => {
    const offer = new CustomGiftModel().fromJson({ objectId: '0ff3r01', status: 'pending' });
    const go = vi.spyOn(navigation, 'goToNavigatorScreen').mockResolvedValue(undefined);
    const { service } = setUp([], { '0ff3r01': offer });
    await service.decodePushMessage({ type: 'eventGiftOffer', objectId: '0ff3r01' });
    // Both the loaded offer and its id are expected: the object for showing it now, the id for the
    // address.
    expect(go).toHaveBeenCalledWith(null, { path: routePaths.giftOfferDetails, args: { giftOffer: offer, objectId: '0ff3r01' } });
    go.mockRestore();
  });

  it('tells the user when the event or the profile is gone', async () => {
    const { service } = setUp();
    await service.subscribeToTopic(user('me'));
    // The two cases report differently: a missing event gives the general error, a missing profile
    // a toast. A user is held here, yet the toast must still come, because the own-profile check
    // applies to a user that was found.
    await service.decodePushMessage({ type: 'changeToEvent', objectId: 'gone' });
    expect(feedback.somethingWentWrong).toHaveBeenCalledTimes(1);
    await service.decodePushMessage({ type: 'favorite', senderId: 'gone' });
    expect(feedback.showToast).toHaveBeenCalledTimes(1);
  });
});
