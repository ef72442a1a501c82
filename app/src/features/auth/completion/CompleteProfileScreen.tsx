/*
 * Lets a signed-in user finish a profile by running the shared profile steps over his stored row.
 * `useProfileSteps` holds the entries; once its reference data has arrived, an effect fills them a
 * single time and picks the first step to show. The last step's button gathers the entries, the
 * photo files and a set of callbacks and hands them to `completeProfile`, which does the
 * finishing. Closing the steps does not leave the screen but opens a question about logging out,
 * and both the logout and the finish lead to the dispatch route.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../../components/buttons/Buttons.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import type { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { GroupsProvider } from '../../../providers/GroupsProvider.ts';
import { useProviderValue } from '../../../providers/ProviderScope.ts';
import { RolesProvider } from '../../../providers/RolesProvider.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { chatService } from '../../../services/chat/ChatService.ts';
import { hideLoader, showErrorSnackbar, showLoader } from '../../../shell/feedback/dialogUtils.tsx';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { showLog } from '../../../shell/globals/globals.ts';
import { ProfileStepsOf } from '../signup/ProfileStepsView.tsx';
import { startIndex } from '../signup/signUpSteps.ts';
import { useProfileSteps } from '../signup/useProfileSteps.ts';
import { usePageTitle } from '../authFrame.tsx';
import { completeProfile, prefillFrom, type CompletionDeps, type CompletionState } from './completeProfile.ts';
import { postFirstStatus } from '../../status/firstStatus.ts';

/** Finishes the profile of a signed-in user, filled from his stored row, from the step named. */
export default function CompleteProfileScreen({ userModel, startStep = null }: { userModel: UserModel; startStep?: string | null }) {
  const { t } = useTranslation();
  const c = useTheme();
  const users = useProviderValue(UserProvider);
  const groups = useProviderValue(GroupsProvider);
  const roles = useProviderValue(RolesProvider);
  const [askLogout, setAskLogout] = useState(false);
  // The files already on the stored row, by slot index. They are kept beside `s.slots`, which
  // holds the pictures of this session, and `slotFiles` merges the two.
  const [storedFiles, setStoredFiles] = useState<Array<Parse.File | null>>([]);
  // A ref, so the same object goes to `completeProfile` on each press of the button, and changes
  // to it cause no render.
  const run = useRef<CompletionState>({ moodHistory: null, publicGroup: null, groupPicture: null });
  const s = useProfileSteps({ scrollOnStep: false, onClose: () => setAskLogout(true) });
  usePageTitle('page_title.complete_profile_title');
  // Marks that the stored row has been copied in; being a ref, it survives renders without causing
  // one.
  const filled = useRef(false);

  // Once the steps are known, the stored row fills them and the start step is shown.
  useEffect(() => {
    // The setters below change `s`, which is a dependency, so this effect runs again after them.
    // Without the flag, each later run would overwrite what the user has typed with the stored
    // values. The flag is set before the first setter for the same reason.
    if (!s.reference || filled.current) return;
    filled.current = true;
    const p = prefillFrom(userModel);
    s.setName(p.name);
    s.setNameValid(p.nameValid);
    s.setBirthdayState(p.birthday);
    s.setBirthdayValid(p.birthdayValid);
    s.setPassions(p.passions);
    s.setPassionsValid(p.passionsValid);
    s.setSlotUrls(p.slotUrls);
    s.setPhotosValid(p.photosValid);
    setStoredFiles(p.slotFiles);
    // Needs the finished step list, as the start step is looked up in it; this is one reason the
    // effect waits for `s.reference`.
    s.setStepIndex(startIndex(s.steps, startStep));
    run.current.moodHistory = (userModel.get('moodHistoryModel') as MoodHistoryModel | undefined) ?? null;
    run.current.publicGroup = (userModel.get('publicMoodGroup') as GroupsModel | undefined) ?? null;
  }, [s, startStep, userModel]);

  // A picture chosen now wins over the stored file of the same slot, and a slot with neither gives
  // `null`. With a new picture in slot 1 and stored files a and b in slots 1 and 2, the result is
  // the new file, b, then `null` for the others.
  const slotFiles = () => s.slots.map((picture, i) => picture?.getFile() ?? storedFiles[i] ?? null);

  const updateUserNow = async () => {
    // Does nothing until both the reference data and a birthday are there; the check also narrows
    // their types for the input built below.
    if (!s.reference || !s.birthday) return;
    // Copied at the moment of the press, so the run works with the picture that was last at that
    // time.
    run.current.groupPicture = s.lastPicture.current;
    // The loader, notices, saving and navigation are passed in as functions, which keeps their
    // wiring to this screen's providers in one place.
    const deps: CompletionDeps = {
      showLoader,
      hideLoader,
      // Title and message arrive as translation keys and are translated here, whereas `snackError`
      // passes its message on unchanged.
      notifyError: (title, message) => QuickHelp.showAppNotificationAdvanced(i18next.t(title), { message: i18next.t(message) }),
      snackError: (message) => showErrorSnackbar(message),
      save: async (user) => { await user.save(); },
      addFirstStatus: (user, note) => {
        // The check at the top of `updateUserNow` covers this assertion; TypeScript just does not
        // carry the narrowing of `s.reference` into a callback.
        const ref = s.reference!;
        // `postFirstStatus` is given no user, so the provider's current user is set before it is
        // called.
        users.currentUser = user;
        return postFirstStatus(ref.activity, ref.emotion, ref.lifeDidurCode, note);
      },
      createGroup: (user, picture) =>
        groups.createNewGroup(undefined, 'default_vormela_description', [user], user.getMoodCode() ?? '', `${user.getFullName()}'s Vormela`, user, picture),
      refreshChatEntry: (user) => chatService().updateUserDetails(user),
      // A new dispatch screen, also when this one was shown at the start address by the start screen.
      openDispatch: () => QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true }),
      log: showLog,
      newSuffix: () => QuickHelp.generateShortUId(),
    };
    await completeProfile(userModel, {
      nameText: s.name, birthday: s.birthday, whatsAppEntry: s.whatsApp, passions: s.passions, slotFiles: slotFiles(), reference: s.reference,
      note: '', defaultCity: roles.defaultCity,
    }, run.current, deps);
  };

  // Hands `advance` two callbacks: a test for the photos and the action that finishes the profile.
  // One file in any slot is enough for the test, whether newly chosen or stored.
  const onButton = () => s.advance(() => s.photosValid || slotFiles().some(Boolean), () => void updateUserNow());

  // The order matters: the row is saved while the session still exists, since after `logOut` the
  // request would no longer be made as this user.
  const logout = async () => {
    showLoader();
    userModel.unset('installation');
    userModel.set('isOnline', false);
    // A failed save is swallowed on purpose, so that being offline or refused here does not keep
    // the user from reaching the logout.
    await userModel.save().catch(() => undefined);
    try {
      await Parse.User.logOut();
    } catch (e) {
      // When the logout itself fails, the loader is closed, the reason shown, and the user stays
      // on this screen with the question still open.
      hideLoader();
      QuickHelp.showAppNotification(e instanceof Error ? e.message : String(e));
      return;
    }
    hideLoader();
    // The dispatch screen of nobody is the welcome screen, wherever this screen was shown.
    QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });
  };

  return (
    <div data-testid="complete-profile-screen" style={{ height: '100%' }}>
      <ProfileStepsOf state={s} onButton={onButton} nameLabelSuffix="*" framedBorder="#879099" />
      {/* On the document's own layer: inside the page, the pages the router stacks later draw over it. */}
      {askLogout && createPortal(
        <div role="dialog" aria-modal="true" aria-labelledby="logout-dialog-question" data-testid="logout-dialog" onClick={() => setAskLogout(false)}
          // Escape leaves the question as a tap beside it does; it opens with the keyboard's place on
          // it, and Tab stays on its one button rather than wander to the screen behind.
          tabIndex={-1} ref={(el) => el?.focus()}
          onKeyDown={(e) => {
            if (e.key === 'Escape') setAskLogout(false);
            if (e.key === 'Tab') {
              // Stops the browser's own focus move first. The focusable button lies inside the
              // shadow root of `ion-button`, where a plain query from the dialog cannot find it,
              // hence the two lookups.
              e.preventDefault();
              e.currentTarget.querySelector<HTMLElement>('ion-button')?.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
            }
          }}
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 20000, outline: 'none' }}>
          <div onClick={(e) => e.stopPropagation()} style={{ background: c.backgroundColor, color: c.textColor, borderRadius: 10, padding: 20, width: 280, textAlign: 'center' }}>
            <p id="logout-dialog-question" style={{ fontSize: 19, fontWeight: 600 }}>{t('logout_acc_ask')}</p>
            <RoundedButton text={t('logout')} onTap={() => void logout()} color={c.primaryColor} textColor="#FFFFFF" height={50} borderRadius={10} />
          </div>
        </div>,
        document.body,
      )}
    </div>
  );
}
