/*
 * Gathers the account's preferences and the ways to the other settings screens in one list.
 * Switches and dropdowns work on a local copy of the row's values, changed first for a quick
 * response and then saved, each through its own handler; the theme is the exception and lives in
 * LanguageProvider. The copy is rebuilt when useSignedInUser gives another object or the sales
 * screen returns a user. Support rows go to web pages, other rows to routes, and sign-out asks
 * first and then runs the shared sign-out steps.
 */
import { IonIcon } from '@ionic/react';
import Parse from 'parse';
import { chevronForward, documentTextOutline, helpCircleOutline, languageOutline, lockClosedOutline, notificationsOutline, peopleCircleOutline, peopleOutline, receiptOutline, shieldCheckmarkOutline, shieldOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { CustomDropdown } from '../../kit/dropdown/CustomDropdown.tsx';
import { UserModel } from '../../models/UserModel.ts';
import { VerificationModel } from '../../models/VerificationModel.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import { providers, useProvider } from '../../providers/ProviderScope.ts';
import { doUserLogout } from '../../providers/signOut.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { UpdateGoogleMapView } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import type { ThemeMode } from '../../shell/theme/appTheme.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { staticPageOf, pageAddress, type StaticPageRoute } from '../static/staticPages.ts';
import { askAccountQuestion, deleteColours } from './AccountDialog.tsx';
import { appSignOutSteps } from './accountSteps.ts';
import { distanceUnits, incognitoSwitch, preferencesOf, privateChatLabel, privateChatOf, referredCount, rowSwitches, saveRowSwitch, themeModeOptions, visibilityOptions, type Preferences, type RowSwitchKey } from './settingsRules.ts';
import './settings.css';

/** The support rows: each opens its page in the browser, outside the app. */
const supportRows: ReadonlyArray<{ title: string; icon: string; route: StaticPageRoute }> = [
  { title: 'settings.help_support', icon: helpCircleOutline, route: routePaths.help },
  { title: 'settings.terms_and_conditions', icon: documentTextOutline, route: routePaths.terms },
  { title: 'settings.privacy_policy', icon: lockClosedOutline, route: routePaths.privacy },
  { title: 'settings.community_gui', icon: peopleCircleOutline, route: routePaths.community },
  { title: 'settings.safety_tips', icon: shieldCheckmarkOutline, route: routePaths.safety },
];

const open = (path: string) => QuickHelp.goToNavigatorScreen(null, { path });

/**
 * Without onTap the row is a plain div with no chevron; with it, a real button, so it can be
 * reached and pressed by keyboard.
 */
function Row({ icon, title, trailing, onTap, testId }: { icon?: string; title: string; trailing?: ReactNode; onTap?: () => void; testId: string }) {
  const content = (
    <>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="vm-settings-title">{title}</span>
      {trailing}
      {onTap && <IonIcon icon={chevronForward} aria-hidden="true" className="vm-flip-rtl" style={{ fontSize: 18 }} />}
    </>
  );
  return onTap
    ? <button type="button" className="vm-settings-row" data-testid={testId} onClick={onTap}>{content}</button>
    : <div className="vm-settings-row" data-testid={testId}>{content}</div>;
}

/** Finds the user's verification record once, for the screens that read it from the provider. */
async function initVerification(user: UserModel): Promise<void> {
  const userProvider = providers.read(UserProvider);
  // A record already in the provider ends the call here, so reopening the screen does not query
  // again.
  if (userProvider.verificationModel) return;
  try {
    // Both conditions must match: the pointer to the user and the id stored beside it. With no
    // match, first() gives undefined.
    const found = await new Parse.Query(VerificationModel).equalTo(VerificationModel.keyAuthor, user).equalTo(VerificationModel.keyAuthorId, user.id).first();
    // A user without a record gets an empty, unsaved model, so readers of the provider have an
    // object to work with. A failed query sets nothing, which leaves the next call free to try
    // again.
    userProvider.setVerificationModel(found ?? new VerificationModel());
  } catch (e) {
    showLog(`initVerification exception =====>>> ${String(e)}`);
  }
}

/** The signed-in user's preferences, the other settings screens, the wallet, the support pages, sign-out and deletion. */
export default function SettingsScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  usePageTitle('page_title.settings_title');
  const held = useSignedInUser();
  const languages = useProvider(LanguageProvider);
  // The user shown is kept apart from the held one because the sales screen can hand back a newer
  // object than the hook's.
  const [currentUser, setCurrentUser] = useState<UserModel | null>(held);
  const [prefs, setPrefs] = useState<Preferences | null>(held ? preferencesOf(held) : null);
  // The held object last taken over. It is compared by identity, so changing fields on the same
  // object does not reset the preferences.
  const [given, setGiven] = useState<UserModel | null>(held);
  // A replaced current user is picked up; the screen's own choices stay until then.
  if (held && held !== given) {
    // Setting state during render makes React render again at once, before the old values are
    // painted. This line is what ends the repetition: on the next pass held and given are the same
    // object.
    setGiven(held);
    setCurrentUser(held);
    setPrefs(preferencesOf(held));
  }
  useEffect(() => {
    // Runs again for each new held object, but the check inside initVerification stops a second
    // query once a record is there.
    if (held) void initVerification(held);
  }, [held]);

  // Placed after the hooks, which must run in the same order on every render. Below this point the
  // handlers can count on a user and his preferences.
  if (!currentUser || !prefs) return <BaseScaffold title={t('page_title.settings_title')} body={null} />;
  const user = currentUser;
  // Merges into the latest state rather than the rendered one, so a save that finishes late
  // changes its own field and keeps switches tapped meanwhile.
  const set = (change: Partial<Preferences>) => setPrefs((p) => (p ? { ...p, ...change } : p));

  /** A switch saved by the screen on the held user; a refused save puts the switch back. */
  const saveSwitch = async (key: RowSwitchKey, value: boolean) => {
    // The switch moves before the save. Turning the map switch off shows false at once; if the
    // save is refused, the last line of this handler sets it back to true.
    set({ [key]: value });
    const ok = await saveRowSwitch(user, key, value, {
      // Wrapped in an arrow function so that save is called as a method of the user.
      save: () => user.save(),
      showLoader,
      hideLoader,
      // The tab is read when the refresh fires, after a successful save, so a tab change during
      // the save is taken into account.
      refreshMap: () => eventBus.fire(new UpdateGoogleMapView(providers.read(HomeProvider).peopleTab, true, true)),
    });
    if (!ok) set({ [key]: !value });
  };

  // Saved through UserProvider instead of saveRowSwitch, so no loader is shown from here. A falsy
  // answer puts the switch back, as with the row switches.
  const saveTagging = async (value: boolean) => {
    set({ mentionStatus: value });
    const ok = await providers.read(UserProvider).updateMentionStatus(value);
    if (!ok) set({ mentionStatus: !value });
  };

  // The dropdown shows the new code straight away, while the loader stays up until the provider's
  // call resolves.
  const saveVisibility = async (code: Preferences['visibility']) => {
    set({ visibility: code });
    showLoader();
    await providers.read(UserProvider).changeUserActivityStatus(user, code);
    hideLoader();
  };

  const saveDistance = (unit: Preferences['distance']) => {
    set({ distance: unit });
    // The unit is stored as a boolean: 'mi' gives true and 'km' gives false.
    user.set(UserModel.keyDistanceInMiles, unit === 'mi');
    // Saved in the background without a loader. The empty catch keeps a refused save from
    // surfacing as an unhandled rejection; the picked unit stays on screen.
    void user.save().catch(() => undefined);
  };

  const openSupport = (route: StaticPageRoute) => {
    const config = Flavor.instance.config;
    // Used twice: to build the configured addresses, and to let pageAddress tell the app's own
    // pages from another site's. Only its own pages get the language, for example "?lang=ar".
    const origin = window.location.origin;
    const address = pageAddress(staticPageOf(route).page, { privacyPolicy: config.privacyPolicyAddress(origin), support: config.supportAddress(origin) }, origin, languages.language?.code);
    try {
      // The browser is forced because these routes also exist inside the app. A throw from opening
      // the page is logged and leaves the settings usable.
      QuickHelp.goToWebPage(null, route, address, { forceWebBrowser: true });
    } catch (e) {
      showLog(String(e));
    }
  };

  const openSales = async () => {
    // Waits until the sales screen answers, unlike the other rows, which navigate and expect
    // nothing back.
    const result = await QuickHelp.goToNavigatorScreenForResult<unknown>({ path: routePaths.salesBalance });
    // An answer of another kind, such as undefined on a plain return, changes nothing. A returned
    // user replaces the shown one and stays until the hook gives a new object, because the last
    // taken-over object is not touched here.
    if (result instanceof UserModel) {
      setCurrentUser(result);
      setPrefs(preferencesOf(result));
    }
  };

  const confirmLogout = async () => {
    // Closing the dialog without choosing gives something other than 'logout', so the session
    // stays. The string is the choice passed in with the button.
    const choice = await askAccountQuestion(t('logout_acc_ask'), [{ text: t('logout'), choice: 'logout', background: c.primaryColor, color: '#FFFFFF' }], 'logout-dialog');
    if (choice === 'logout') await doUserLogout(user, appSignOutSteps);
  };

  // One key serves as the React key, the test id, the field of the preferences and the column
  // saved, so a new row switch needs the same name in Preferences and on the row.
  const switchRow = (title: string, key: RowSwitchKey) => (
    <div className="vm-settings-row" key={key} data-testid={`settings-${key}`}>
      <TalvenorSwitch title={t(title)} value={prefs[key]} onChanged={(v) => void saveSwitch(key, v)} />
    </div>
  );
  // T ties the value, the options and the handler to one set of codes, so a distance code cannot
  // reach the visibility handler. A value outside the options shows as no selection, and an empty
  // pick is ignored.
  const dropdownRow = <T extends string>(title: string, testId: string, value: T, options: ReadonlyArray<{ code: T; label: string }>, onPick: (code: T) => void) => (
    <div className="vm-settings-row" data-testid={testId}>
      <span className="vm-settings-title" id={`${testId}-title`}>{t(title)}</span>
      <div className="vm-settings-dropdown">
        <CustomDropdown<{ code: T; label: string }>
          testId={`${testId}-picker`}
          value={options.find((o) => o.code === value) ?? null}
          items={[...options]}
          itemLabel={(o) => t(o.label)}
          decoration={{}}
          onChanged={(o) => o && onPick(o.code)}
        />
      </div>
    </div>
  );

  // The private chat row depends on the user's role and the sales row on his being an admin; both
  // are read from the shown user, so a user returned by the sales screen can change them.
  return (
    <BaseScaffold
      title={t('page_title.settings_title')}
      frameKey="settings"
      body={
        <div className="vm-settings" data-testid="settings-screen">
          <h2>{t('my_preferences')}</h2>
          {rowSwitches.map((s) => switchRow(s.title, s.key))}
          <div className="vm-settings-row" data-testid="settings-mentionStatus">
            <TalvenorSwitch title={t('allow_tobe_tagged')} value={prefs.mentionStatus} onChanged={(v) => void saveTagging(v)} />
          </div>
          {dropdownRow('account_visibility', 'settings-visibility', prefs.visibility, visibilityOptions, (code) => void saveVisibility(code))}
          {dropdownRow<ThemeMode>('theme_mode', 'settings-theme', languages.themeMode, themeModeOptions, (mode) => void languages.setThemeModel(mode))}
          {dropdownRow('settings.show_dist_in', 'settings-distance', prefs.distance, distanceUnits, saveDistance)}
          {switchRow(incognitoSwitch.title, incognitoSwitch.key)}

          <h2>{t('more_options')}</h2>
          <Row icon={notificationsOutline} title={t('page_title.notifications_title')} onTap={() => open(routePaths.pushSettings)} testId="settings-push" />
          {user.hasProfileSettingsPrivateChatRole() && (
            <Row icon={shieldOutline} title={t('private_chat')} trailing={<span className="vm-settings-trailing">{t(privateChatLabel(privateChatOf(user)))}</span>} onTap={() => open(routePaths.privateChatSettings)} testId="settings-private-chat" />
          )}
          <Row icon={languageOutline} title={t('settings.language')} trailing={<span className="vm-settings-trailing" lang={languages.language?.code}>{languages.language?.name}</span>} onTap={() => open(routePaths.allLanguages)} testId="settings-language" />
          <Row icon={peopleOutline} title={t('referred_users')} trailing={<span className="vm-settings-trailing">{String(referredCount(user))}</span>} onTap={() => open(routePaths.referredUsers)} testId="settings-referred" />
          <Row icon={timeOutline} title={t('transaction_history')} onTap={() => open(routePaths.transactionHistory)} testId="settings-transactions" />
          {user.isAdmin() && <Row icon={receiptOutline} title={t('page_title.event_sales_title')} onTap={() => void openSales()} testId="settings-sales" />}

          <h2>{t('support')}</h2>
          {supportRows.map((r) => <Row key={r.route} icon={r.icon} title={t(r.title)} onTap={() => openSupport(r.route)} testId={`settings-page-${r.route.slice(1)}`} />)}

          <div className="vm-settings-buttons">
            <button type="button" data-testid="settings-logout" onClick={() => void confirmLogout()} style={{ background: c.primaryColor, color: '#FFFFFF' }}>{t('logout')}</button>
            <button type="button" data-testid="settings-delete" onClick={() => QuickHelp.goToNavigatorScreen(null, { path: routePaths.deleteAccount })} style={deleteColours}>
              {t('settings.delete_acc').toLocaleUpperCase()}
            </button>
          </div>
        </div>
      }
    />
  );
}
