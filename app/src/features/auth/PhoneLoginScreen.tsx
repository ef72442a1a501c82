/*
 * Logs a person in by phone in two steps held in one component: position 0 takes the number,
 * position 1 the code. Continue sends the code or checks it, depending on position, and only a
 * first successful send moves to the code page. The verification id that codeSent stores is what
 * verifyCode later needs, so sending has to come first. A checked code leads either to the sign-up
 * route with its proof, or through the chat account to the dispatch route. Both requests run under
 * a loading dialog that their outcomes close.
 */
import i18next from 'i18next';
import type { User } from 'parse';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { CountDownTimer } from '../../components/timers/Timers.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { Country } from '../../helpers/countries/countries.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { FirebaseEvents } from '../../platform/analytics/FirebaseEvents.ts';
import { PhoneAuthService, type PhoneAuthException } from '../../services/auth/PhoneAuthService.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { hideKeyboard, showLog } from '../../shell/globals/globals.ts';
import type { PhoneEntry } from './signup/signUpSteps.ts';
import { readableText } from '../../utils/contrast.ts';
import { usePageTitle, useScreenHeading } from './authFrame.tsx';
import { logLogin } from './goHome.ts';
import { checkFailureMessage, numberFits, sendFailureMessage, type PhoneMessage } from './phoneLoginMessages.ts';
import { CountryCodeButton } from '../../kit/phoneField/CountryCodeButton.tsx';
import { CODE_LENGTH, CodeBoxes } from '../../components/fields/CodeBoxes.tsx';

/**
 * Seconds the countdown runs after each sent code before resending is offered.
 */
const RESEND_SECONDS = 30;

/**
 * A message comes either as a translation key with arguments or as finished text; the presence of
 * "key" decides which, and finished text is shown untranslated.
 */
function show(message: PhoneMessage): void {
  showNotification('key' in message ? i18next.t(message.key, message.args) : message.text);
}

/**
 * Falls back to the first entry when no US entry exists, so the list must not be empty.
 */
const defaultCountry = (countries: Country[]) => countries.find((c) => c.code === 'US') ?? countries[0]!;

/** The phone login: the number, then the code sent to it. */
export default function PhoneLoginScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  usePageTitle('page_title.phone_login_title');
  const primaryText = readableText(c.primaryColor, c.backgroundColor);
  const countries = useMemo(() => QuickHelp.getCountries(), []);
  // Passed as a function so the search through the list runs on the first render only.
  const [country, setCountry] = useState<Country>(() => defaultCountry(countries));
  const [number, setNumber] = useState('');
  // Holds back the number error until the person has typed or pressed continue, so an untouched
  // empty field shows none.
  const [touched, setTouched] = useState(false);
  const [position, setPosition] = useState<0 | 1>(0);
  const [code, setCode] = useState('');
  const [smsCode, setSmsCode] = useState('');
  // Turned on when the countdown expires, or at once when a failed check can only be solved by a
  // new code; each sent code turns it off again.
  const [resendEnabled, setResendEnabled] = useState(false);
  // Serves as the countdown's key: a new value remounts the timer, so each sent code starts again
  // from 30 seconds.
  const [sendCount, setSendCount] = useState(0);
  // A counter rather than a flag, so a second wrong code in a row still gives CodeBoxes a changed
  // value.
  const [errorShake, setErrorShake] = useState(0);
  // Refs, because the service's callbacks write these outside rendering and nothing on screen
  // depends on them.
  const verificationId = useRef<string | null>(null);
  const resendToken = useRef<string | null>(null);
  // Read after the awaited work, where the screen may be gone: codeSent and the catch in
  // verifyCode then leave the state alone.
  const mounted = useRef(true);
  useEffect(() => () => { mounted.current = false; }, []);

  // The number page's heading takes the focus when it is shown; once the code was sent, the code
  // itself does, so typing goes into the boxes at once (its label names the page for readers).
  const numberHeading = useScreenHeading(position);
  const codeInput = useScreenHeading<HTMLInputElement>(position);
  const numberValid = numberFits(number, country);
  // A new country is a new entry too, so the code always goes to the dial code shown.
  const phoneNumber: PhoneEntry = { isoCode: country.code, countryCode: `+${country.dialCode}`, number, fullNumber: `+${country.dialCode}${number}` };
  const codeComplete = code.length === CODE_LENGTH;
  const buttonEnabled = position === 0 ? numberValid : codeComplete;

  // Starts a send and leaves the result to the callbacks. isResend only decides whether the page
  // changes: a resend happens on the code page already, so position stays.
  const sendVerificationCode = async (isResend: boolean) => {
    QuickHelp.showLoadingDialog({ isDismissible: false });
    // The token is null until a first code was sent; later calls pass the one the latest codeSent
    // stored.
    await PhoneAuthService.verifyPhoneNumber(
      { phoneNumber: phoneNumber.fullNumber, forceResendingToken: resendToken.current, purpose: 'login' },
      {
        codeSent: (id, token) => {
          QuickHelp.hideLoadingDialog();
          // Stored before the mounted check, and replaced on each send, so verifyCode checks
          // against the latest id.
          verificationId.current = id;
          resendToken.current = token;
          showLog('Verification code sent');
          if (!mounted.current) return;
          if (!isResend) setPosition(1);
          setResendEnabled(false);
          setSendCount((n) => n + 1);
        },
        verificationFailed: (error: PhoneAuthException) => {
          QuickHelp.hideLoadingDialog();
          showLog(`Phone number verification failed. Code: ${error.code}. Message: ${error.message}`);
          show(sendFailureMessage(error));
        },
        codeAutoRetrievalTimeout: (id) => {
          // Fills the id only when none is stored, so a late timeout cannot replace the one from
          // codeSent.
          verificationId.current ??= id;
          showLog('PhoneCodeAutoRetrievalTimeout');
        },
      },
    );
  };

  // Finishes the login of an existing account. The chat account has to succeed first: a rejection
  // counts as false, and either way the person gets a message and is neither logged as logged in
  // nor sent on.
  const showSuccess = async (user: User) => {
    QuickHelp.hideLoadingDialog();
    const ok = await chatService().createOrUpdateUserInFirestore(user as UserModel).catch(() => false);
    if (!ok) return showNotification(i18next.t('auth.invalid_credentials'));
    logLogin('phone');
    QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });
  };

  // Checks the code with the stored id and does nothing without one. The catch also covers
  // showSuccess, since that call is awaited.
  const verifyCode = async () => {
    if (!verificationId.current) return;
    QuickHelp.showLoadingDialog({ isDismissible: false });
    try {
      const checked = await PhoneAuthService.signInWithCode(verificationId.current, smsCode || code);
      if (checked.isNew) {
        // A number no account owns: nothing is written yet. The sign-up's last step makes the
        // account with the proof the checked code gave.
        QuickHelp.hideLoadingDialog();
        // Not awaited and its rejection swallowed, so a failed analytics event cannot hold up the
        // sign-up.
        void FirebaseEvents.instance.analytics.logEvent('sign_up', { method: 'phone' }).catch(() => {});
        QuickHelp.goToNavigatorScreen(null, { path: routePaths.signUpAccount, args: { phoneNumber, phoneProof: checked.phoneProof } });
        return;
      }
      await showSuccess(checked.user);
    } catch (e) {
      QuickHelp.hideLoadingDialog();
      const error = e as PhoneAuthException;
      // The cast checks nothing at run time: an ordinary Error has no code, and "unknown" takes
      // its place.
      show(checkFailureMessage({ code: error.code ?? 'unknown', serverCode: error.serverCode, retryAfterSeconds: error.retryAfterSeconds }));
      // The message above appears even after the screen was left; only the state changes below are
      // skipped.
      if (!mounted.current) return;
      setErrorShake((n) => n + 1);
      // Only a new code helps now: it may be asked for at once.
      if (error.code === 'too-many-attempts' || error.code === 'session-expired') setResendEnabled(true);
    }
  };

  const onContinue = () => {
    // Set before the check, so pressing continue with an empty number brings up the error instead
    // of doing nothing visible.
    setTouched(true);
    if (!buttonEnabled) return;
    hideKeyboard();
    if (position === 0) void sendVerificationCode(false);
    else void verifyCode();
  };

  // smsCode keeps the last full code while code follows every edit. Deleting a digit leaves
  // smsCode behind, but continue is refused until code is full again, and by then both are equal.
  const onCode = (value: string) => {
    setCode(value);
    if (value.length === CODE_LENGTH) setSmsCode(value);
  };

  // From the code page this returns to the number with everything typed still in state; only from
  // the number page does it leave the screen.
  const back = () => {
    if (position === 1) {
      setPosition(0);
      return;
    }
    navigationService().goBack();
  };

  // Both pages stay mounted and "hidden" switches between them. The continue and resend buttons
  // look disabled but still receive taps, so onContinue and the resend handler test the condition
  // themselves.
  return (
    <div data-testid="phone-login-screen" data-position={position} style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        onBackPressed={back}
        body={
          <form
            noValidate
            onSubmit={(e) => { e.preventDefault(); onContinue(); }}
            // Enter in the number or the code goes on, as the button does (two fields keep a form from submitting on its own).
            onKeyDown={(e) => { if (e.key === 'Enter' && e.target instanceof HTMLInputElement) { e.preventDefault(); onContinue(); } }}
            style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ flex: 1, padding: '0 20px' }}>
              <div hidden={position !== 0} data-testid="phone-number-page">
                <h2 ref={numberHeading} tabIndex={-1} style={{ color: primaryText, fontWeight: 700, margin: '30px 0 100px' }}>{t('auth.my_number_is')}</h2>
                <div style={{ display: 'flex', gap: 10, direction: 'ltr' }}>
                  {/* The dial code opens the country search: a list of some 240 countries is not scrolled through. */}
                  <CountryCodeButton countries={countries} country={country} onPick={setCountry} testId="phone-country"
                    style={{ marginInlineStart: 10, height: 48, borderRadius: 10, border: '1px solid #CCD2E3', fontSize: 16, minWidth: 85, maxWidth: 130, padding: '0 10px' }} />

                  <input
                    data-testid="phone-number"
                    aria-label={t('auth.phone_number_hint')}
                    aria-invalid={touched && !numberValid}
                    aria-describedby={touched && !numberValid ? 'phone-number-error' : undefined}
                    type="tel"
                    inputMode="numeric"
                    placeholder={t('auth.phone_number_hint')}
                    value={number}
                    onChange={(e) => { setNumber(e.target.value.replace(/[^\d\s]/g, '')); setTouched(true); }}
                    style={{ flex: 1, minWidth: 0, height: 48, borderRadius: 10, border: `1px solid ${touched && !numberValid ? '#F44336' : '#CCD2E3'}`, padding: '0 12px', fontSize: 16, background: 'transparent', color: 'inherit' }}
                  />
                </div>
                {touched && !numberValid && <div id="phone-number-error" data-testid="phone-number-error" style={{ color: readableText('#F44336', c.backgroundColor), fontSize: 12, marginTop: 6 }}>{t('auth.invalid_phone_number')}</div>}
                <p style={{ marginTop: 20 }}>{t('auth.login_phone_details', { app_name: Setup.appName })}</p>
              </div>
              <div hidden={position !== 1} data-testid="phone-code-page">
                <h2 style={{ color: primaryText, fontWeight: 700, margin: '30px 0 10px' }}>{t('auth.my_code_is')}</h2>
                <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <button
                    type="button"
                    data-testid="resend-code"
                    aria-disabled={!resendEnabled}
                    onClick={() => { if (resendEnabled) void sendVerificationCode(true); }}
                    style={{ background: 'none', border: 0, minHeight: 44, minWidth: 44, padding: '0 8px', fontSize: 17, color: resendEnabled ? primaryText : c.labelGrey, cursor: resendEnabled ? 'pointer' : 'default' }}
                  >
                    {t('auth.resend_code').toUpperCase()}
                  </button>
                </div>
                <CodeBoxes value={code} onChange={onCode} error={errorShake} label={t('auth.my_code_is')} primaryColor={c.primaryColor} inputRef={codeInput} />
                {position === 1 && !resendEnabled && (
                  <CountDownTimer key={sendCount} secondsRemaining={RESEND_SECONDS} prefix={`${t('auth.resend_in')} `} whenTimeExpires={() => setResendEnabled(true)} />
                )}
              </div>
            </div>
            <div style={{ margin: '0 30px 30px' }} data-testid="phone-continue" data-enabled={buttonEnabled}>
              <RoundedButton
                text={t('continue')}
                height={50}
                borderRadius={10}
                color={buttonEnabled ? undefined : '#E6E9F0'}
                textColor={buttonEnabled ? '#FFFFFF' : '#879099'}
                onTap={onContinue}
              />
            </div>
          </form>
        }
      />
    </div>
  );
}
