/*
 * Draws the landing screen and decides which sign-in ways it offers. The stored switches are read
 * when they are needed and turned into a list of buttons, which the login sheet shows; the sheet
 * only reports the chosen action, and the screen then opens the phone prompt or starts the
 * provider's login. When no social login is on, the sheet is skipped. Shortly after mounting, the
 * screen also applies the stored language, starts push notifications, checks for updates and
 * resets provider values.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, languageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ButtonWithSvg } from '../../components/buttons/Buttons.tsx';
import { ContainerCorner } from '../../components/texts/Texts.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { Responsive } from '../../helpers/account/account.ts';
import { LanguageProvider, languagePref } from '../../providers/LanguageProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import type { SocialProviderName } from '../../services/auth/socialSignIn.ts';
import { updateService } from '../../services/update/UpdateService.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { globals, hideKeyboard } from '../../shell/globals/globals.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { readableFill, readableText } from '../../utils/contrast.ts';
import { usePageTitle, useScreenHeading } from './authFrame.tsx';
import { useScreenWidth } from './useScreenWidth.ts';

/** The login switches, as the start-up stored them from the server configuration. */
export interface LoginSwitches {
  googleLoginEnabled: boolean;
  facebookLoginConfig: boolean;
  linkedInLoginConfig: boolean;
  appleLoginEnabled: boolean;
  phoneLoginEnabled: boolean;
}

/** With no stored configuration only the phone login is offered. */
export function readLoginSwitches(read: (key: string) => boolean | null): LoginSwitches {
  // `??` replaces only a missing value, so a stored `false` is kept. A stored `false` for
  // `phoneLoginEnabled` therefore switches the phone login off, while an absent one gives `true`;
  // the four social switches fall back to `false`.
  return {
    googleLoginEnabled: read('googleLoginEnabled') ?? false,
    facebookLoginConfig: read('facebookLoginConfig') ?? false,
    linkedInLoginConfig: read('linkedInLoginConfig') ?? false,
    appleLoginEnabled: read('appleLoginEnabled') ?? false,
    phoneLoginEnabled: read('phoneLoginEnabled') ?? true,
  };
}

/** True when no social login is switched on; LinkedIn counts, so alone it is still offered. */
export function areSocialLoginDisabled(s: LoginSwitches): boolean {
  // The phone switch is left out on purpose of the question: the result is the same whether the
  // phone login is on or off.
  return !s.facebookLoginConfig && !s.googleLoginEnabled && !s.appleLoginEnabled && !s.linkedInLoginConfig;
}

export interface LoginButton {
  /**
   * A translation key, not the text itself; `LoginSheet` translates it while rendering.
   */
  label: string;
  icon: string;
  marginBottom: number;
  /**
   * The value the sheet closes with. It also serves as React key and as part of the test id, so
   * two buttons must not share one action.
   */
  action: SocialProviderName | 'phone';
}

/** The buttons of the login sheet, in order, each only while its switch is on. */
export function loginButtons(s: LoginSwitches): LoginButton[] {
  // Each row pairs a switch with its button, and the array order is the order on the sheet, since
  // filtering keeps it. With only Google and phone on, the result is the `google` button with
  // margin 10, followed by the `phone` button with margin 20.
  const rows: Array<[boolean, LoginButton]> = [
    [s.googleLoginEnabled, { label: 'auth.google_login', icon: 'ic_google_login', marginBottom: 10, action: 'google' }],
    [s.facebookLoginConfig, { label: 'auth.facebook_login', icon: 'ic_facebook_login', marginBottom: 10, action: 'facebook' }],
    [s.linkedInLoginConfig, { label: 'auth.linkedin_login', icon: 'ic_linkedin', marginBottom: 10, action: 'linkedin' }],
    [s.appleLoginEnabled, { label: 'auth.apple_login', icon: 'ic_apple_logo', marginBottom: 10, action: 'apple' }],
    [s.phoneLoginEnabled, { label: 'auth.phone_login', icon: 'ic_sms_login', marginBottom: 20, action: 'phone' }],
  ];
  // Drops the rows whose switch is off, then strips the switch. With every switch off the result
  // is an empty list.
  return rows.filter(([on]) => on).map(([, b]) => b);
}

/**
 * A function rather than a constant, so each call sees the preferences as they are at that moment
 * instead of as they were when the module loaded.
 */
const storedSwitches = () =>
  readLoginSwitches((key) => {
    // Absent preferences, a missing key and a throwing read all end as `null`, which lets
    // `readLoginSwitches` apply its defaults. If no key can be read, only the phone login remains.
    try {
      return globals.sharedPref?.getBool(key) ?? null;
    } catch {
      return null;
    }
  });

/**
 * Leads to the prompt in front of the phone login, not straight to the login route.
 */
const openPhoneLogin = () => QuickHelp.goToNavigatorScreen(null, { path: routePaths.phoneVerify });

/**
 * The login module is imported on demand, so it is not loaded with this screen but only once
 * somebody picks a provider.
 */
async function startSocial(provider: SocialProviderName): Promise<void> {
  const { SocialLogin } = await import('./SocialLogin.ts');
  await SocialLogin.loginWith(provider);
}

/**
 * Takes no login step itself: a tap passes the button's action to `close`, and `agreeAndContinue`
 * acts on it after the sheet has ended. The switches are read again at each render.
 */
function LoginSheet({ close }: { close: (action?: LoginButton['action']) => void }) {
  const { t } = useTranslation();
  return (
    <div data-testid="login-sheet" style={{ paddingTop: 20, paddingBottom: 10, borderTopLeftRadius: 25, borderTopRightRadius: 25 }}>
      {loginButtons(storedSwitches()).map((b) => (
        <div key={b.action} data-testid={`login-${b.action}`}>
          <ButtonWithSvg text={t(b.label)} svgName={b.icon} marginBottom={b.marginBottom} height={48} onTap={() => close(b.action)} />
        </div>
      ))}
    </div>
  );
}

/** The landing screen of a signed-out user: the app, the language, and the way to sign in. */
export default function WelcomeScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  const languages = useProvider(LanguageProvider);
  const width = useScreenWidth();
  // A copy in state, because a change to the service's own field would not render the screen
  // again. While it is empty, the version line is left out.
  const [version, setVersion] = useState(updateService.packageInfo);
  usePageTitle('page_title.welcome_title');
  const heading = useScreenHeading();

  useEffect(() => {
    // Puts the start-up work into the next animation frame instead of the mount itself. The
    // cleanup can cancel it only until that frame runs; calls already started go on after the
    // screen is gone.
    const timer = requestAnimationFrame(() => {
      // Without preferences or a stored language code, English is used.
      const code = globals.sharedPref?.getString(languagePref) ?? 'en';
      // `Flavor.instance` is touched only after `isSet` confirms there is one; otherwise the
      // language stays as it is.
      if (Flavor.isSet) void languages.changeLocale(Flavor.instance.config.getLanguage(code));
      void providers.read(UpdateUserProvider).initPushNotifications();
      // The package information is read afresh once the check has finished, so a version that was
      // not known at the first render appears then.
      void updateService.checkForUpdates().then(() => setVersion(updateService.packageInfo));
      void QuickHelp.resetProviderValues();
    });
    return () => cancelAnimationFrame(timer);
    // Once per opening: the language provider is the one instance of the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseLanguage = () => QuickHelp.goToNavigatorScreen(null, { path: routePaths.allLanguages });

  const agreeAndContinue = async () => {
    // With no social login on, the sheet could hold at most the phone button, so the choice is
    // skipped. This is also the path taken when no configuration is stored.
    if (areSocialLoginDisabled(storedSwitches())) return openPhoneLogin();
    // Waits until the sheet is closed. A result without an action matches neither branch below, so
    // the user simply stays on this screen.
    const action = await showMyBottomSheet<LoginButton['action']>((close) => <LoginSheet close={close} />, { cssClass: 'vm-login-sheet', label: t('access.login_options') });
    // Phone is handled first because `startSocial` accepts provider names only; past this test the
    // type no longer includes `'phone'`.
    if (action === 'phone') openPhoneLogin();
    else if (action) await startSocial(action);
  };

  // Decides only the size of the landing picture: full width and 200 high on a narrow screen, a
  // centred 380 square otherwise.
  const mobile = Responsive.isMobile(width);
  // The configured flavor builds the privacy address from the page's origin. Without a flavor, it
  // is put together from the origin, the privacy policy route and a closing slash.
  const privacy = Flavor.isSet ? Flavor.instance.config.privacyPolicyAddress(window.location.origin) : `${window.location.origin}${routePaths.privacyPolicy}/`;
  return (
    <IonPage data-testid="welcome-screen">
      <IonContent>
        <div onClick={() => hideKeyboard()} style={{ padding: '0 20px 30px', maxWidth: 600, margin: '0 auto' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <div>
              <img src={brandAsset('logo/logo_empty.png')} alt="" width={80} height={80} style={{ marginTop: 10, objectFit: 'contain' }} />
              <div style={{ color: readableText(c.primaryColor, c.backgroundColor), fontSize: 12 }}>
                {t('embrace_your_world')}
                <br />
                {t('engage_your_tribe')}
              </div>
            </div>
            <div style={{ marginTop: 20, textAlign: 'end' }}>
              <button
                type="button"
                data-testid="welcome-language"
                aria-label={`${t('choose_language')}: ${languages.language?.name ?? ''}`}
                onClick={chooseLanguage}
                style={{ background: 'none', border: 0, minHeight: 44, minWidth: 44, display: 'flex', alignItems: 'center', gap: 6, color: 'inherit', font: 'inherit', cursor: 'pointer' }}
              >
                <span lang={languages.language?.code}>{languages.language?.name}</span>
                <IonIcon icon={languageOutline} aria-hidden="true" style={{ fontSize: 24, color: c.labelGrey }} />
              </button>
              {version && <div style={{ fontSize: 10, color: c.labelGrey }}>{`v ${version.version}+${version.buildNumber}`}</div>}
            </div>
          </div>
          <img
            src={brandAsset('images/landing.png')}
            alt=""
            style={mobile ? { width: '100%', height: 200, objectFit: 'contain', margin: '20px 0' } : { width: 380, height: 380, objectFit: 'contain', margin: '20px auto', display: 'block' }}
          />
          <h1 ref={heading} tabIndex={-1} style={{ fontSize: 22, margin: '0 0 10px', wordSpacing: 2 }}>
            <span style={{ fontWeight: 600 }}>{Setup.appName}</span> <span style={{ fontWeight: 400 }}>{t('welcome_page_title')}</span>
          </h1>
          <p style={{ wordSpacing: 2, margin: '0 0 10px' }}>
            {t('welcome_page_desc_1')} <b style={{ fontWeight: 600 }}>{Setup.appName}</b> {t('welcome_page_desc_2')}
          </p>
          <button
            type="button"
            data-testid="welcome-learn-more"
            onClick={() => QuickHelp.goToWebPage(null, routePaths.privacy, privacy, { forceWebBrowser: true })}
            style={{ background: 'none', border: 0, padding: 0, minHeight: 44, display: 'flex', alignItems: 'center', gap: 4, color: 'inherit', font: 'inherit', fontSize: 14, fontWeight: 500, textDecoration: 'underline', cursor: 'pointer' }}
          >
            {t('learn_more')}
            <IonIcon icon={arrowForward} aria-hidden="true" className="vm-flip-rtl" style={{ fontSize: 16 }} />
          </button>
          <ContainerCorner color={readableFill(c.primaryColor)} borderRadius={10} marginTop={30} height={50} onTap={() => void agreeAndContinue()} testId="agree-and-continue">
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 700 }}>{t('agree_and_continue')}</div>
          </ContainerCorner>
        </div>
      </IonContent>
    </IonPage>
  );
}
