/*
 * Checks the choice of screen after sign-in as a table of account states, then the fallback of the
 * completion's start step. Each state is a finished account with a few fields changed, so a row
 * shows exactly what leads to its route.
 */
import { describe, expect, it } from 'vitest';
import { completionStep, dispatchRoute, type DispatchRoute, type DispatchUserState } from './dispatchRoute.ts';

/**
 * The baseline passes every check and routes to home. A new field in `DispatchUserState` needs a
 * value here that doesn't stop the account earlier.
 */
const complete: DispatchUserState = {
  uid: 1_000_000_000_000_123, fullName: 'Ana Lopez', hasBirthday: true, moodCode: 'happy', hasAvatar: true,
  accountDisabled: false, invitationPending: false,
};
const as = (change: Partial<DispatchUserState>): DispatchUserState => ({ ...complete, ...change });

describe('dispatch routing table', () => {
  // Rows with two problems pin the order of the checks: a missing uid beats a missing name, and a
  // missing avatar beats a disabled account. Swapping those checks in `dispatchRoute` would fail
  // here.
  const rows: Array<[string, DispatchUserState | null | undefined, DispatchRoute]> = [
    ['refresh still running', undefined, { screen: 'loading' }],
    ['no row for the user', null, { screen: 'welcome' }],
    ['uid unset, everything else set', as({ uid: null }), { screen: 'completeProfile', step: null }],
    ['uid unset comes before a missing name', as({ uid: null, fullName: '' }), { screen: 'completeProfile', step: null }],
    ['no full name', as({ fullName: '' }), { screen: 'completeProfile', step: 'currentStepBasicInfo' }],
    ['a name of blanks only', as({ fullName: '   ' }), { screen: 'completeProfile', step: 'currentStepBasicInfo' }],
    ['no birthday', as({ hasBirthday: false }), { screen: 'completeProfile', step: 'currentStepBasicInfo' }],
    // The mood step has no view any more: the completion starts at the first step instead.
    ['no mood code', as({ moodCode: '' }), { screen: 'completeProfile', step: 'currentStepBasicInfo' }],
    ['no avatar', as({ hasAvatar: false }), { screen: 'completeProfile', step: 'currentStepPhotos' }],
    ['no avatar while waiting for approval', as({ hasAvatar: false, accountDisabled: true }), { screen: 'completeProfile', step: 'currentStepPhotos' }],
    ['waiting for approval and an invitation', as({ accountDisabled: true, invitationPending: true }), { screen: 'activation' }],
    ['waiting for approval', as({ accountDisabled: true }), { screen: 'activation' }],
    ['waiting for an invitation', as({ invitationPending: true }), { screen: 'pendingInvitation' }],
    ['a finished, admitted account', complete, { screen: 'home' }],
  ];
  it.each(rows)('%s', (_name, user, route) => {
    expect(dispatchRoute(user)).toEqual(route);
  });
});

describe('completion start step', () => {
  it('keeps a step the completion shows and falls back to the first step otherwise', () => {
    expect(completionStep('currentStepPhotos')).toBe('currentStepPhotos');
    expect(completionStep('currentStepInterest')).toBe('currentStepBasicInfo');
    // The fallback isn't looked up in the given list: `currentStepBasicInfo` comes back although
    // the list holds only the photo step.
    expect(completionStep('gone', ['currentStepPhotos'])).toBe('currentStepBasicInfo');
  });
});
