import { shownSteps, StepBasicInfo, StepInterest, StepPhotos } from './signup/signUpSteps.ts';

/** What the dispatch screen reads of the account to choose its content. */
export interface DispatchUserState {
  uid: number | null;
  fullName: string;
  hasBirthday: boolean;
  moodCode: string;
  /** Any of `avatar`, `avatar2` to `avatar6` set. */
  hasAvatar: boolean;
  accountDisabled: boolean;
  invitationPending: boolean;
}

export type DispatchRoute =
  | { screen: 'loading' }
  | { screen: 'welcome' }
  | { screen: 'completeProfile'; step: string | null }
  | { screen: 'activation' }
  | { screen: 'pendingInvitation' }
  | { screen: 'home' };

/**
 * The dispatch table, first matching row wins. `user` is undefined while the refresh runs and
 * null when the server knows no such account.
 */
export function dispatchRoute(user: DispatchUserState | null | undefined): DispatchRoute {
  if (user === undefined) return { screen: 'loading' };
  if (user === null) return { screen: 'welcome' };
  if (user.uid === null) return { screen: 'completeProfile', step: null };
  if (user.fullName.trim() === '' || !user.hasBirthday) return { screen: 'completeProfile', step: StepBasicInfo };
  if (user.moodCode === '') return { screen: 'completeProfile', step: completionStep(StepInterest) };
  if (!user.hasAvatar) return { screen: 'completeProfile', step: StepPhotos };
  if (user.accountDisabled) return { screen: 'activation' };
  if (user.invitationPending) return { screen: 'pendingInvitation' };
  return { screen: 'home' };
}

/**
 * The completion opens only at a step it still shows: the mood step has no view of its own any
 * more, and opening at a missing step would leave the user on no page at all.
 */
export function completionStep(step: string, steps: readonly string[] = shownSteps): string {
  return steps.includes(step) ? step : StepBasicInfo;
}
