/*
 * Leads through two steps on one screen: page 0 takes a country and a number and has a code sent,
 * page 1 takes the six digits and has them checked. A successful send leaves an id and a token in
 * refs; the check needs the id, and a resend hands the token back. Both pages stay mounted and are
 * merely hidden, so typed input survives the change. onClose gets true only after the number has
 * been proved, and false when the user goes back.
 */
import i18next from 'i18next';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { CustomCounterTime } from '../../components/timers/Timers.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { PhoneAuthService, type PhoneAuthException } from '../../services/auth/PhoneAuthService.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { CountryCodeButton } from '../../kit/phoneField/CountryCodeButton.tsx';
import { CodeBoxes } from '../../components/fields/CodeBoxes.tsx';
import type { TextStyle } from '../../shell/theme/textStyles.ts';

/** The message of a refusal of the phone road; "invalid-phone-number" has its own only when sending. */
export function phoneErrorKey(code: string, sending: boolean): string {
  switch (code) {
    case 'web-context-cancelled': return 'auth.canceled_phone';
    case 'invalid-verification-code': return 'auth.invalid_code';
    case 'network-request-failed': return 'no_internet_connection';
    // While a code is being checked the number field is hidden, so the general text is used: the
    // same code gives 'auth.invalid_phone_number' when sending and 'try_again_later' when
    // checking.
    case 'invalid-phone-number': return sending ? 'auth.invalid_phone_number' : 'try_again_later';
    default: return 'try_again_later';
  }
}

/**
 * Shared by the countdown's label and its digits, which differ only in colour.
 */
const counterText: TextStyle = { fontFamily: 'inherit', fontSize: 14, fontWeight: 400 };

const showError = (code: string, sending: boolean) =>
  QuickHelp.showAppNotificationAdvanced(i18next.t('error'), { message: i18next.t(phoneErrorKey(code, sending)) });

/**
 * Proves a phone number of the signed-in user with a six-digit code. The server checks the code
 * and approves the number in his verification record; this screen never writes a status itself.
 */
export function PhoneVerificationScreen({ onClose }: { onClose: (changed: boolean) => void }) {
  const { t } = useTranslation();
  const c = useTheme();
  usePageTitle('page_title.phone_verify_title');
  const countries = QuickHelp.getCountries();
  const [page, setPage] = useState<0 | 1>(0);
  const [iso, setIso] = useState('NL');
  const [number, setNumber] = useState('');
  const [numberError, setNumberError] = useState(false);
  const [code, setCode] = useState('');
  // Serves as the React key of the countdown: a new value mounts it afresh, so it starts again at
  // 30 seconds.
  const [timerKey, setTimerKey] = useState(0);
  // Nothing drawn depends on the id or the token, so they are refs, and changing them causes no
  // render.
  const verificationId = useRef<string | null>(null);
  const resendToken = useRef<string | null>(null);
  // An iso that is not in the list falls back to the first country, so the list must hold at least
  // one.
  const country = countries.find((x) => x.code === iso) ?? countries[0]!;
  // The plus is added here, so dialCode has to come without one: 31 and the digits 612 give
  // +31612.
  const fullNumber = `+${country.dialCode}${number}`;

  const sendCode = async (resend: boolean) => {
    // A lower bound only: three digits are refused on the spot, while four are sent, and a refusal
    // then comes back through verificationFailed.
    if (number.length < 4) {
      setNumberError(true);
      return;
    }
    setNumberError(false);
    QuickHelp.showLoadingDialog({ isDismissible: false });
    await PhoneAuthService.verifyPhoneNumber(
      { phoneNumber: fullNumber, forceResendingToken: resend ? resendToken.current : null, purpose: 'verify' },
      {
        codeSent: (id, token) => {
          QuickHelp.hideLoadingDialog();
          // Each send overwrites both values, so verify checks against the latest send and the
          // next resend uses its token.
          verificationId.current = id;
          resendToken.current = token;
          showLog('Verification code sent');
          setTimerKey((k) => k + 1);
          // A resend is tapped on page 1, so there is no page to change.
          if (!resend) setPage(1);
        },
        // The page is left as it is, so the user can correct the number or try again where he
        // stands.
        verificationFailed: (e: PhoneAuthException) => {
          QuickHelp.hideLoadingDialog();
          showLog(`Phone number verification failed. Code: ${e.code}. Message: ${e.message}`);
          showError(e.code, true);
        },
        // Leaves the dialog and the page alone: the code can still be typed by hand and is checked
        // against this id.
        codeAutoRetrievalTimeout: (id) => {
          verificationId.current = id;
          showLog('PhoneCodeAutoRetrievalTimeout');
        },
      },
    );
  };

  const verify = async () => {
    // Does nothing for an incomplete code, or before any send has delivered an id.
    if (code.length !== 6 || !verificationId.current) return;
    QuickHelp.showLoadingDialog({ isDismissible: false });
    try {
      await PhoneAuthService.proveNumber(verificationId.current, code);
      QuickHelp.hideLoadingDialog();
      QuickHelp.showAppNotification(i18next.t('phone_verification_success'), { isError: false });
      // Comes last because the caller may take the screen away; by then the dialog is hidden and
      // the message raised.
      onClose(true);
    } catch (e) {
      QuickHelp.hideLoadingDialog();
      // The cast checks nothing at run time. An error without a code, such as a plain Error,
      // becomes 'unknown' and ends up as 'try_again_later'.
      const errorCode = (e as PhoneAuthException).code ?? 'unknown';
      showError(errorCode, false);
    }
  };

  const submit = () => {
    // Taking the focus from the field closes the on-screen keyboard, which could cover the dialog
    // or the message.
    (document.activeElement as HTMLElement | null)?.blur();
    if (page === 0) void sendCode(false);
    else void verify();
  };

  // The number field drops everything but digits as it is typed, so the length check and
  // fullNumber see digits only. The countdown is for display: nothing happens when it runs out,
  // and verify does not look at it. It is mounted only on page 1, so its time does not run while
  // the number is being entered.
  return (
    <BaseScaffold
      showAppBar showBackButton onBackPressed={() => onClose(false)}
      body={
        <div data-testid="phone-verification-screen" style={{ padding: 20 }}>
          <h2 style={{ textAlign: 'center', margin: 0 }}>{t('phone')}</h2>
          <h2 style={{ textAlign: 'center', marginTop: 5 }}>{t('verification')}</h2>
          <div style={{ width: '40vw', height: '40vw', margin: '10px auto', borderRadius: '50%', background: `${c.primaryColor}80`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: 'calc(100% - 4px)', height: 'calc(100% - 4px)', borderRadius: '50%', background: c.primaryColor, color: '#FFFFFF', fontWeight: 700, fontSize: '10vw', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>***</div>
          </div>
          <div hidden={page !== 0}>
            <p style={c.title15}>{t('confirm_phone_number')}</p>
            <div style={{ background: '#FFFFFF', borderRadius: 10, padding: 10, display: 'flex', gap: 8, alignItems: 'center' }}>
              <CountryCodeButton countries={countries} country={countries.find((x) => x.code === iso) ?? countries[0]!} onPick={(picked) => setIso(picked.code)} testId="verify-phone-country" style={{ minWidth: 85, maxWidth: 110, color: '#000000', minHeight: 44 }} />
              <input data-testid="verify-phone-number" aria-label={t('confirm_phone_number')} inputMode="numeric" value={number} onChange={(e) => setNumber(e.target.value.replace(/[^\d]/g, ''))}
                style={{ flex: 1, minWidth: 0, width: '100%', border: 'none', outline: 'none', fontSize: 16, color: '#000000' }} />
            </div>
            {numberError && <div style={{ color: '#F03738', fontSize: 12 }}>{t('auth.invalid_phone_number')}</div>}
            <RoundedButton text={t('continue')} onTap={submit} color={c.primaryColor} textColor="#FFFFFF" marginTop={20} />
          </div>
          <div hidden={page !== 1}>
            <p style={{ fontSize: 15 }}>{t('enter_otp_code')}</p>
            <div style={{ background: '#FFFFFF', borderRadius: 10, padding: '4px 8px' }}>
              <CodeBoxes look="underlined" value={code} onChange={setCode} label={t('enter_otp_code')} primaryColor={c.primaryColor} testId="verify-phone-code" />
            </div>
            <RoundedButton text={t('verify')} onTap={submit} color={c.primaryColor} textColor="#FFFFFF" marginTop={20} />
            {page === 1 && (
              <CustomCounterTime key={timerKey} secondsRemaining={30} label={t('code_expires')} whenTimeExpires={() => undefined}
                labelStyle={{ ...counterText, color: '#616161' }} timerStyle={{ ...counterText, color: c.primaryColor }} />
            )}
            <p style={{ color: '#616161', fontSize: 14 }}>
              {t('did_not_receive_code')}{' '}
              <button type="button" data-testid="resend-code" onClick={() => void sendCode(true)} style={{ color: c.primaryColor, background: 'none', border: 'none', fontSize: 14 }}>
                {t('auth.resend_code')}
              </button>
            </p>
          </div>
        </div>
      }
    />
  );
}
