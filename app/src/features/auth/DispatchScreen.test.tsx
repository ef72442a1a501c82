/*
 * Renders DispatchScreen against providers whose server calls are replaced, and checks which
 * screen it ends on and which services it starts. The providers are the shared instances the
 * screen itself reads, so spies set before rendering are what it calls, and they are restored
 * after each test. The target screens are registered as empty stubs with a test id, which makes
 * the chosen route visible as shown-home, shown-welcome and so on. Most cases go through row,
 * which builds the re-read account, and dispatch, which renders and settles.
 */
import { act, render, screen } from '@testing-library/react';
import Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { AdsProvider } from '../../providers/AdsProvider.ts';
import { CurrentStatusProvider } from '../../providers/CurrentStatusProvider.ts';
import { FilterProvider } from '../../providers/FilterProvider.ts';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { PromptsProvider } from '../../providers/PromptsProvider.ts';
import { RewardsProvider } from '../../providers/RewardsProvider.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { startSignedInServices } from '../../services/links/onDispatch.ts';
import { updateService } from '../../services/update/UpdateService.ts';
import { provideShownScreens, type ShownScreenTable } from '../../shell/globals/shownScreens.ts';
import DispatchScreen from './DispatchScreen.tsx';

// The mock returns a stop function because the screen calls whatever startSignedInServices gives
// back when it unmounts.
vi.mock('../../services/links/onDispatch.ts', () => ({ startSignedInServices: vi.fn(() => () => undefined) }));

/**
 * Gives a component, not an element: stub('home') renders a div found by the test id shown-home.
 */
const stub = (name: string) => () => <div data-testid={`shown-${name}`} />;

beforeAll(() => {
  provideShownScreens({
    intro: stub('intro'), welcome: stub('welcome'), dispatch: stub('dispatch'), completeProfile: stub('completeProfile'),
    activation: stub('activation'), pendingInvitation: stub('pendingInvitation'), home: stub('home'), newStatus: stub('newStatus'), inbox: stub('inbox'), ownProfile: stub('ownProfile'),
  } as ShownScreenTable);
});

/**
 * Made anew in beforeEach, so its call count starts at zero for the last table of tests.
 */
let checkForStatus: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  // The services the dispatch starts talk to the server; here they only answer.
  vi.spyOn(providers.read(AdsProvider), 'getAdsFromServer').mockResolvedValue();
  vi.spyOn(providers.read(PromptsProvider), 'getPromptsFromServer').mockResolvedValue();
  vi.spyOn(providers.read(UpdateUserProvider), 'updateCurrentLocation').mockResolvedValue();
  vi.spyOn(providers.read(FilterProvider), 'initValues').mockResolvedValue();
  vi.spyOn(providers.read(UserProvider), 'setCurrentUser').mockResolvedValue();
  vi.spyOn(providers.read(RolesProvider), 'getUserRoles').mockResolvedValue(true);
  vi.spyOn(providers.read(NotificationsProvider), 'initRealtimeNotifications').mockResolvedValue();
  vi.spyOn(providers.read(RewardsProvider), 'getRewardsList').mockResolvedValue([]);
  // Called by the screen's two-second timer, together with the rewards list above and the status
  // question below.
  vi.spyOn(updateService, 'checkForUpdates').mockResolvedValue();
  checkForStatus = vi.fn<() => Promise<void>>(() => Promise.resolve());
  vi.spyOn(providers.read(CurrentStatusProvider), 'checkForLastMoodChangeDays').mockImplementation(checkForStatus);
  // This mock is created once with the module, so calls left by an earlier test would otherwise
  // add to the counts expected here.
  vi.mocked(startSignedInServices).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The provider outlives each test; a status left in it would reach the next one.
  providers.read(CurrentStatusProvider).setStatus(null);
});

/**
 * Builds a file that already has a URL, so the avatar counts as present without any upload.
 */
const file = () => Parse.File.fromJSON({ __type: 'File', name: 'a.jpg', url: 'https://files.example/a.jpg' });

/** A user row as the refresh reads it: finished unless fields say otherwise. */
function row(fields: Record<string, unknown> = {}): UserModel {
  const user = new UserModel();
  user.id = 'me1';
  // Months count from zero in Date, so this is 17 May 1990.
  const finished = { uid: 1_000_000_000_000_001, name: 'Ana Lopez', birthday: new Date(1990, 4, 17), mood: 'happy', avatar: file() };
  // Later keys win in the spread: row({ uid: undefined }) replaces the default uid with undefined,
  // which the loop turns into an unset field, while row() keeps all five.
  for (const [k, v] of Object.entries({ ...finished, ...fields })) {
    if (v === undefined) user.unset(k);
    else user.set(k, v);
  }
  return user;
}

/** Shows the dispatch for the handed-in user, whose refresh answers `refreshed`, and lets it settle. */
async function dispatch(refreshed: UserModel | null): Promise<void> {
  // Must be set before the render, since the screen's effect asks for the account as soon as it
  // mounts.
  vi.spyOn(providers.read(UpdateUserProvider), 'getFullUserObject').mockResolvedValue(refreshed);
  const handedIn = new UserModel();
  handedIn.id = 'me1';
  render(<DispatchScreen userModel={handedIn} />);
  // The screen loads the link services by dynamic import; waiting for it inside act lets the
  // resulting state changes land before the assertions.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

describe('dispatch of a signed-in user', () => {
  it('subscribes no push topics for an account whose row is gone, and still replays a kept link', async () => {
    await dispatch(null);
    expect(await screen.findByTestId('shown-welcome')).toBeTruthy();
    await vi.waitFor(() => expect(startSignedInServices).toHaveBeenCalledTimes(1));
    // With no row the argument is null: the link replay still runs, but there is no account to
    // subscribe topics for.
    expect(vi.mocked(startSignedInServices).mock.calls[0]![0]).toBeNull();
  });

  it('starts the push topics of the account the server re-read', async () => {
    const me = row();
    await dispatch(me);
    await vi.waitFor(() => expect(startSignedInServices).toHaveBeenCalledWith(me));
  });

  it('drops a status held from the user before when this one has none', async () => {
    // Stands for the previous user's status. The row made below has a mood code but no mood
    // history, so the dispatch has to write null over it.
    providers.read(CurrentStatusProvider).setStatus(new MoodHistoryModel());
    await dispatch(row());
    expect(await screen.findByTestId('shown-home')).toBeTruthy();
    expect(providers.read(CurrentStatusProvider).currentStatus).toBeNull();
  });

  // Columns: reason, Parse error code, test id expected on screen, number of logOut calls. Only
  // the invalid session code leads to a sign-out; the others offer a retry.
  it.each([
    ['the server ended the session', Parse.Error.INVALID_SESSION_TOKEN, 'shown-welcome', 1],
    ['no connection', Parse.Error.CONNECTION_FAILED, 'dispatch-retry', 0],
    ['another server failure', Parse.Error.INTERNAL_SERVER_ERROR, 'dispatch-retry', 0],
  ])('when the refresh fails because %s, shows %s and signs out only for an ended session', async (_name, code, shown, signedOut) => {
    const logOut = vi.spyOn(Parse.User, 'logOut').mockResolvedValue();
    vi.spyOn(providers.read(UpdateUserProvider), 'getFullUserObject').mockRejectedValue(new Parse.Error(code, 'refused'));
    // The screen needs a user here: handed null, it skips the re-read and the rejection would
    // never happen.
    const handedIn = new UserModel();
    handedIn.id = 'me1';
    render(<DispatchScreen userModel={handedIn} />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(logOut).toHaveBeenCalledTimes(signedOut);
  });

  it.each([
    ['an account let in', {}, 'home', 1],
    ['a new account completing its profile', { uid: undefined }, 'completeProfile', 0],
    ['an account without photos', { avatar: undefined }, 'completeProfile', 0],
  ])('asks %s for a new status two seconds later only when it is home', async (_name, fields, shown, asked) => {
    // Set before rendering so the screen's timer is a fake one; shouldAdvanceTime keeps the clock
    // moving with real time, which lets findByTestId go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await dispatch(row(fields));
    expect(await screen.findByTestId(`shown-${shown}`)).toBeTruthy();
    await act(async () => {
      // Just past the 2000 ms delay, so the timer has fired in all three cases and a count of 0
      // means the question was withheld, not merely still due.
      await vi.advanceTimersByTimeAsync(2100);
    });
    expect(checkForStatus).toHaveBeenCalledTimes(asked);
  });
});
