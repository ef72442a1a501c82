/*
 * Checks that a registry makes providers on demand and keeps them, and that signing out clears
 * what belongs to the user while shared data stays. The long test fills the providers by hand,
 * runs the reset once and then compares two of them field by field with newly made instances. A
 * filled field that the reset leaves behind thus shows up as a difference, unless it is named as
 * one that may stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { GroupsModel } from '../models/GroupsModel.ts';
import { MoodHistoryModel, VibeHistory } from '../models/MoodHistoryModel.ts';
import { RewardsModel } from '../models/RewardsModel.ts';
import { RolesModel } from '../models/RolesModel.ts';
import { UserModel } from '../models/UserModel.ts';
import type { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { CurrentStatusProvider } from './CurrentStatusProvider.ts';
import { ProfileProvider } from './ProfileProvider.ts';
import { PromptsProvider } from './PromptsProvider.ts';
import { PromptsModel } from '../models/PromptsModel.ts';
import { PromptsResponseModel } from '../models/PromptsResponseModel.ts';
import { TrackUserHistoryModel } from '../models/TrackUserHistoryModel.ts';
import { TrackUserHistoryProvider } from './TrackUserHistoryProvider.ts';
import { providerClasses, ProviderRegistry } from './ProviderScope.ts';
import { RewardsProvider } from './RewardsProvider.ts';
import { RolesProvider } from './RolesProvider.ts';
import { clearSignedOutProviders, signOutProviders } from './signOut.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';
import { UserProvider } from './UserProvider.ts';

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets them finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const me = () => new UserModel().fromJson({ objectId: 'me' });

/** The data fields of a provider (no listeners, services or functions), for comparing with a new one. */
function dataOf(provider: object, kept: readonly string[]): Record<string, unknown> {
  // Reads own enumerable fields, so methods and accessors defined on the class do not appear.
  // Names in `kept` are left out and have to be checked separately where they matter. Arrays are
  // copied, which fixes their contents at the moment of the call.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(provider)) {
    if (kept.includes(k) || typeof v === 'function' || k === 'sources' || k === 'listeners' || k === '_version' || k === 'cache' || k === 'count') continue;
    out[k] = Array.isArray(v) ? [...(v as unknown[])] : v;
  }
  return out;
}

describe('provider lifecycle', () => {
  it('makes a provider on first read, with its defaults, and keeps it', () => {
    const registry = new ProviderRegistry();
    expect(registry.createdCount).toBe(0);
    const first = registry.read(UserProvider);
    // Reading one provider must not make the others: `RolesProvider` is still absent at this
    // point.
    expect([first.currentUser, first.favouriteUsers, registry.isCreated(RolesProvider)]).toEqual([null, [], false]);
    expect(registry.read(UserProvider)).toBe(first);
    // Pins the order of the first five classes: the first two sign-out providers stand second and
    // fifth, so moving one of them breaks this check.
    expect(providerClasses.slice(0, 5)).toEqual([UserProvider, signOutProviders[0], RolesProvider, UpdateUserProvider, signOutProviders[1]]);
  });

  it('the sign-out reset leaves the user-bound providers as new and the others as they were', async () => {
    const registry = new ProviderRegistry();
    // Kept in a variable so the check after the reset can compare the catalogue of roles with what
    // was put in.
    const rolesList = [new RolesModel()];
    const roles = registry.read(RolesProvider);
    roles.allRoles = rolesList;
    roles.userRoles.push(new RolesModel());
    const users = registry.read(UpdateUserProvider);
    // Hands over the very arrays that `RolesProvider` holds, and the check after the reset expects
    // `userRoles` to be empty there as well.
    users.setRoles(roles.allRoles, roles.userRoles);
    await users.updateUser(me());
    users.fullUserObject = me();

    const user = registry.read(UserProvider);
    const unsubscribe = vi.fn();
    // Writes the fields directly, which fills the provider without any server call. The
    // subscription is a stub whose `unsubscribe` is counted, because dropping the reference alone
    // would not show that the subscription was ended.
    Object.assign(user, {
      currentUser: me(), publicMoodGroup: new GroupsModel(), officialGroup: new GroupsModel(), favouriteUsers: [me()],
      todayBirthdays: [me()], upcomingBirthdays: [me()], favouritesSubscription: { on: vi.fn(), unsubscribe },
    });
    const profile = registry.read(ProfileProvider);
    profile.myVibesHistory = [new VibeHistory('tennis', 'Tennis', null, 2, 'me')];
    // History of another user, which has to survive the reset, next to the user's own history,
    // which must not.
    profile.otherVibesHistory = [new VibeHistory('chess', 'Chess', null, 1, 'ana')];
    profile.otherUserId = 'ana';
    const status = registry.read(CurrentStatusProvider);
    const held = new MoodHistoryModel();
    status.setStatus(held);
    status.energyLevel = 8;
    const rewards = registry.read(RewardsProvider);
    rewards.rewardsList = [new RewardsModel()];
    const history = registry.read(TrackUserHistoryProvider);
    history.viewCountLog = new TrackUserHistoryModel();
    const prompts = registry.read(PromptsProvider);
    Object.assign(prompts, { prompts: [new PromptsModel()], pendingPrompts: [new PromptsModel()], userResponses: [new PromptsResponseModel()], currentPrompt: new PromptsModel() });

    for (const Provider of signOutProviders) registry.read<ChangeNotifier>(Provider);
    // The registry returns the instance it already holds, so each spy sits on the object the reset
    // will reach. A spy still calls the real `clearAll`, so the state checks below see its true
    // effects.
    const spies = signOutProviders.map((Provider) => vi.spyOn(registry.read<ChangeNotifier>(Provider) as unknown as { clearAll(): void }, 'clearAll'));
    clearSignedOutProviders(registry);
    // Lets promise callbacks queued by the reset run before anything is checked.
    await settle();

    // Exactly once: a provider that is skipped and one that is cleared twice both fail here.
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    // Both sides leave out the same two fields, so the reset may keep them; the other compared
    // fields must equal those of a new provider.
    expect(dataOf(users, ['isSpeedDialOpen', 'allRoles'])).toEqual(dataOf(new UpdateUserProvider(), ['isSpeedDialOpen', 'allRoles']));
    // The shared list is emptied for RolesProvider too, so the next user's roles are read again.
    expect([roles.userRoles, roles.allRoles]).toEqual([[], rolesList]);
    // The official group is everyone's, and the mood-change listener lives for the run.
    expect(dataOf(user, ['officialGroup', 'moodChangeSubscription'])).toEqual(dataOf(new UserProvider(), ['officialGroup', 'moodChangeSubscription']));
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // The comparison above leaves this field out, so its survival needs a check of its own.
    expect(user.officialGroup).not.toBeNull();
    // Another user's counts do not depend on who is signed in.
    expect([profile.myVibesHistory, profile.isMyHistoryBusy, profile.otherUserId, profile.otherVibesHistory.length]).toEqual([[], false, 'ana', 1]);
    // Nothing of the signed-out user's status stays for the next user (who may have none).
    expect([status.currentStatus, status.selectedEmotion]).toEqual([null, null]);
    // The rewards list is not emptied by signing out: the one entry put in must still be there.
    expect(rewards.rewardsList).toHaveLength(1);
    // The next user's feeds neither skip what this one saw nor write into his view log; his prompts and answers go.
    expect(history.viewCountLog).toBeNull();
    expect([prompts.prompts, prompts.pendingPrompts, prompts.userResponses, prompts.currentPrompt]).toEqual([[], [], [], null]);
  });
});
