import { addSignOutReset } from '../../helpers/account/signOutResets.ts';
import { setPersonalRoomCheck } from '../../helpers/chatEntry/personalRooms.ts';
import { setVerifyYourselfHooks } from '../../helpers/feedback/verifyHooks.ts';
import { setTicketsOpener } from '../../helpers/navigation/navigation.tsx';
import { setStatusCommentsOpener } from '../../helpers/navigation/statusComments.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { clearSignedOutProviders } from '../../providers/signOut.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setInvitationHandoff } from '../../services/links/invitationHandoff.ts';
import { setDialogHooks } from '../feedback/namedDialogs.tsx';
import { setProfileOpener } from '../feedback/sheets/people.tsx';
import { navigationService } from '../globals/navigationService.ts';
import { routePaths } from '../globals/routePaths.ts';
import { provideAppScreens } from './screens.ts';

let connected = false;

/**
 * What a lower layer asks of a higher one, handed in by the shell: the app's layers import only
 * downwards (platform and models, helpers, services, providers, components and kit, features), so
 * where a helper or a service needs a provider or the chat store, the shell connects the two.
 * The chat service is loaded when it is first asked, not with the app view.
 */
export function connectLayers(): void {
  if (connected) return;
  connected = true;
  provideAppScreens();
  // The welcome-back dialog's continue opens the status screen for a forced change.
  setDialogHooks({
    openForcedStatus: () => navigationService().navigateTo(routePaths.newStatus, { openedAsRoute: true, forcedMoodChange: true }),
    // "Share my prize": the status form, whose photo then joins the event's gallery.
    openPrizeShare: ({ event, prize }) => navigationService().navigateTo(routePaths.newStatus, { openedAsRoute: true, fromEventPrize: true, event, prize }),
  });
  addSignOutReset(() => clearSignedOutProviders(providers));
  setVerifyYourselfHooks({ hideSpeedDial: () => providers.read(UpdateUserProvider).hideSpeedDial() });
  setTicketsOpener((context, event) => providers.read(EventsProvider).showPurchasedEventTickets(context, event));
  setStatusCommentsOpener(async (author, status, count) => (await import('../../features/sheets/MoodHistoryCommentBottomSheet.tsx')).openStatusCommentSheet(author, status, count));
  setPersonalRoomCheck(async (current, other) => (await import('../../services/chat/ChatService.ts')).chatService().isPersonalRoomExists(current, other));
  setInvitationHandoff((user, inviter) => providers.read(UserProvider).updateInvitedUser(appProviders(), user, inviter));
  // A person tapped in a sheet of people (an event's guests, a status's reactions) opens his profile.
  setProfileOpener((user) => void showUserProfile(null, user as UserModel));
}
