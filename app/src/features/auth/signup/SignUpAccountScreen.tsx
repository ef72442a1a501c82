import i18next from 'i18next';
import Parse from 'parse';
import { useEffect, useRef } from 'react';
import { QuickCloudCode } from '../../../helpers/QuickCloudCode.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { GroupsProvider } from '../../../providers/GroupsProvider.ts';
import { useProviderValue } from '../../../providers/ProviderScope.ts';
import { RolesProvider } from '../../../providers/RolesProvider.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { PhoneAuthService, type PhoneAuthException } from '../../../services/auth/PhoneAuthService.ts';
import { chatService } from '../../../services/chat/ChatService.ts';
import { platformPreferences } from './preferences.ts';
import { hideLoader, showErrorSnackbar, showLoader } from '../../../shell/feedback/dialogUtils.tsx';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { SharedManager } from '../../../shell/globals/SharedManager.ts';
import { showLog } from '../../../shell/globals/globals.ts';
import { createAccount, interestCodesFor, type AccountDeps, type AccountRunState } from './createAccount.ts';
import { ProfileStepsOf } from './ProfileStepsView.tsx';
import type { PhoneEntry } from './signUpSteps.ts';
import { useProfileSteps } from './useProfileSteps.ts';
import { usePageTitle } from '../authFrame.tsx';
import { postFirstStatus } from '../../status/firstStatus.ts';

/** What the phone sign-in hands over: the number and the proof its checked code gave. */
interface SignUpArgs {
  phoneNumber?: PhoneEntry;
  phoneProof?: string;
}

const openDispatch = () => QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });

/**
 * The four steps of a new account: its name, birth date, passions and photos. Nothing exists on
 * the server until "Ready": then the proof of the checked phone code makes the account, and the
 * profile, first status and own group follow. A run stopped half-way keeps its account and what
 * it made, so the next tap goes on from there.
 */
export default function SignUpAccountScreen() {
  const { phoneProof } = useRouteArgs<SignUpArgs>() ?? {};
  usePageTitle('page_title.signup_title');
  const users = useProviderValue(UserProvider);
  const groups = useProviderValue(GroupsProvider);
  const roles = useProviderValue(RolesProvider);
  const run = useRef<AccountRunState>({ moodHistory: null, publicGroup: null });
  const s = useProfileSteps({ scrollOnStep: true, onClose: () => QuickHelp.goBackToPreviousPage(null) });

  // Opened with an account signed in, the sign-up is over (the browser's back from what followed
  // it, or the address typed): the dispatch screen routes that account. Without a proved number
  // there is nothing to sign up: the phone login proves one first.
  useEffect(() => {
    let live = true;
    void Parse.User.currentAsync().then((user) => {
      if (!live) return;
      if (user) openDispatch();
      else if (!phoneProof) QuickHelp.goToNavigatorScreen(null, { path: routePaths.phoneLogin }, { back: false, finish: true });
    });
    return () => {
      live = false;
    };
    // Once, as the screen opens: the run's own sign-in later must not send it away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signUpNow = async () => {
    const ref = s.reference;
    if (!ref || !s.birthday) return;
    let account = (await Parse.User.currentAsync()) as UserModel | null;
    if (!account) {
      // Opened by its address without a phone sign-in: the number must be proved first.
      if (!phoneProof) {
        QuickHelp.goToNavigatorScreen(null, { path: routePaths.phoneLogin }, { back: false, finish: true });
        return;
      }
      showLoader();
      try {
        account = await PhoneAuthService.signUpWithProof(phoneProof);
      } catch (e) {
        hideLoader();
        const expired = (e as PhoneAuthException).code === 'session-expired';
        QuickHelp.showAppNotificationAdvanced(i18next.t('error'), { message: i18next.t(expired ? 'auth.code_expired_sign_in_again' : 'try_again_later') });
        return;
      }
      hideLoader();
    }
    const prefs = await platformPreferences();
    const deps: AccountDeps = {
      showLoader,
      hideLoader,
      notifyError: (title, message) => QuickHelp.showAppNotificationAdvanced(i18next.t(title), { message: i18next.t(message) }),
      snackError: (message) => showErrorSnackbar(message),
      save: async (user) => { await user.save(); },
      savePicture: async (picture) => { await picture.save(); },
      getInvitee: () => (prefs ? SharedManager.getInvitee(prefs) : ''),
      clearInvitee: async () => { if (prefs) await SharedManager.clearInvitee(prefs); },
      sendTicketsToInvitee: (a, r) => QuickCloudCode.sendTicketsToInvitee(a, r),
      // The chat account is the server session and its id is the server's to record ("firebaseUid"
      // is server-only), so the sign-up writes the chat directory entry alone.
      linkChatUser: async (user) => {
        await chatService().updateUserDetails(user);
        return true;
      },
      addFirstStatus: (user, input, note) => {
        users.currentUser = user;
        return postFirstStatus(input.activity, input.emotion, input.lifeDidurCode, note);
      },
      createGroup: (user, picture) =>
        groups.createNewGroup(undefined, 'default_vormela_description', [user], user.getMoodCode() ?? '', `${user.getFullName()}'s Vormela`, user, picture),
      openDispatch,
      log: showLog,
      newSuffix: () => QuickHelp.generateShortUId(),
    };
    await createAccount(account, {
      nameText: s.name, birthday: s.birthday, whatsAppEntry: s.whatsApp, passions: s.passions, slots: s.slots,
      interestCodes: interestCodesFor(ref.defaultRoleNames), payOption: ref.defaultOption, activity: ref.activity, emotion: ref.emotion,
      lifeDidurCode: ref.lifeDidurCode, note: '', defaultCity: roles.defaultCity,
    }, run.current, deps);
  };

  const onButton = () => s.advance(() => s.photosValid, () => void signUpNow());

  return (
    <div data-testid="sign-up-screen" style={{ height: '100%' }}>
      <ProfileStepsOf state={s} onButton={onButton} nameLabelSuffix=" *" framedBorder="#E6E9F0" />
    </div>
  );
}
