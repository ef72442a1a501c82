import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { ForceMoodChangeDialog } from './dialogs/ForceMoodChangeDialog.tsx';
import { PrizeWonDialog } from './dialogs/PrizeWonDialog.tsx';
import { RewardCompletedDialog } from './dialogs/RewardCompletedDialog.tsx';
import { UpdateDialog, UPDATE_IGNORED_VERSION } from './dialogs/UpdateDialog.tsx';
import { EventParticipantsBottomSheet } from './sheets/EventParticipantsBottomSheet.tsx';
import { eventParticipantsLoader, type EventWithParticipants, type ParticipantsLoader } from './sheets/participantsSources.ts';
import { openProfile, type PersonLike } from './sheets/people.tsx';
import { ReactionsBottomSheet } from './sheets/ReactionsBottomSheet.tsx';
import type { ReactionLists } from './sheets/reactions.ts';
import { ReportBottomSheet, type ReportResult } from './sheets/ReportBottomSheet.tsx';
import { launcher } from '../../platform/launcher/Launcher.ts';
import type { UpdateOffer } from '../../utils/updateCheck.ts';
import { globals } from '../globals/globals.ts';
import { showMyBottomSheet } from './dialogUtils.tsx';
import { presentModal } from './modalHost.tsx';

/**
 * Hooks that the owners of the current user, the navigation and the brand settings hand in, so
 * that these dialogs need no screen of their own.
 */
const hooks = {
  currentUserPicture: (): string => '',
  openPrizeShare: (_prize: { event: unknown; prize: unknown; moodText: string }): void => {},
  openForcedStatus: (): void => {},
  storeAddresses: { android: '', ios: '' },
};

export function setDialogHooks(next: Partial<typeof hooks>): void {
  Object.assign(hooks, next);
}

const centred = { cssClass: 'vm-centred-dialog', backdropDismiss: true } as const;

/** The coins just earned; a tap outside closes it. */
export async function showRewardDialog(coins: string): Promise<void> {
  await presentModal(() => <RewardCompletedDialog coins={coins} pictureUrl={hooks.currentUserPicture()} />, centred);
}

/** A won prize; the share button closes the dialog before the status screen opens. */
export async function showPrizeWonDialog(extraSpans: ReactNode[], moodText: string, event: unknown, prize: { get(key: string): unknown }): Promise<void> {
  const name = prize.get('name');
  const shared = await presentModal<true>(
    (close) => <PrizeWonDialog prizeName={typeof name === 'string' ? name : ''} extraSpans={extraSpans} pictureUrl={hooks.currentUserPicture()} onShare={() => close(true)} />,
    centred,
  );
  if (shared) hooks.openPrizeShare({ event, prize, moodText });
}

export async function openParticipantsBottomSheet<U extends PersonLike>(source: EventWithParticipants<U> | ParticipantsLoader<U>): Promise<void> {
  const loader = 'fetchPage' in source ? source : eventParticipantsLoader(source);
  // A tapped person's profile opens once the sheet is gone, so that it is not left under the sheet.
  await showMyBottomSheet((close) => <EventParticipantsBottomSheet loader={loader} onOpen={(user) => { close(); openProfile(user); }} />, { breakpoints: [0, 0.9], initialBreakpoint: 0.9 });
}

export async function openReactionsBottomSheet(reactions: ReactionLists, initialUsers: readonly PersonLike[] = []): Promise<void> {
  await showMyBottomSheet((close) => <ReactionsBottomSheet reactions={reactions} initialUsers={initialUsers} onOpen={(user) => { close(); openProfile(user); }} />, { breakpoints: [0, 0.65], initialBreakpoint: 0.65 });
}

/** Opens at 75 %, drags down to 10 % and up to the full height; gives {"code"} or nothing. */
export function openReportBottomSheet(name: string): Promise<ReportResult | undefined> {
  return showMyBottomSheet<ReportResult>((close) => <ReportBottomSheet name={name} onClose={close} />, {
    breakpoints: [0, 0.1, 0.75, 1],
    initialBreakpoint: 0.75,
    cssClass: 'vm-transparent-sheet',
  });
}

/**
 * The update dialog. Tapping outside never closes it; a forced one cannot be closed at all, not
 * even with the back button, so the only way on is to update.
 */
export async function showUpdateDialog(offer: UpdateOffer, releaseNotes?: string | null): Promise<false | undefined> {
  const updateNow = async () => {
    const platform = Capacitor.getPlatform();
    const address = platform === 'android' ? hooks.storeAddresses.android : platform === 'ios' ? hooks.storeAddresses.ios : '';
    if (!address) return;
    if (!(await launcher().openExternal(address))) console.error(`Could not launch ${address}`);
  };
  return presentModal<false>(
    (close) => (
      <UpdateDialog
        offer={offer}
        releaseNotes={releaseNotes}
        saveIgnoredVersion={(version) => globals.sharedPref?.setString(UPDATE_IGNORED_VERSION, version)}
        onUpdateNow={() => void updateNow()}
        onClose={close}
      />
    ),
    { cssClass: 'vm-centred-dialog', backdropDismiss: false, canDismiss: !offer.isForced },
  );
}

/**
 * The welcome-back dialog. "continue" closes it and opens the new-status screen, where the app
 * has one; a dialog left open under a screen that never came would hold the user for good.
 */
export async function showForceMoodChangeDialog(canSkip: boolean): Promise<void> {
  const onContinue = (close: () => void) => {
    close();
    hooks.openForcedStatus();
  };
  await presentModal((close) => <ForceMoodChangeDialog canSkip={canSkip} onSkip={() => close()} onContinue={() => onContinue(close)} />, {
    cssClass: 'vm-centred-dialog',
    backdropDismiss: false,
  });
}
