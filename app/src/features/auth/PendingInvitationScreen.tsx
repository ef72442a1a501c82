/*
 * Shows a waiting card and keeps a stored flag in step with its own lifetime. Mounting writes true
 * to the preference named by signUpInProgressPref and unmounting writes false, both through
 * markSignUpInProgress. Rendering never waits for those writes, and the screen has no control of
 * its own that leads onward.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { screenSize } from '../../shell/theme/screenSize.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { useTheme } from '../../components/texts/useTheme.ts';
import { ResponsiveCard, usePageTitle, useRefuseBack, useScreenHeading } from './authFrame.tsx';

export const signUpInProgressPref = 'isSignUpInProgress';

/**
 * Keeps the matched blank and raises only a letter that directly follows it or the start; the rest
 * of each word stays as it is. "unlock your (new) app" becomes "Unlock Your (new) App", since the
 * bracket is no letter.
 */
const capitalise = (text: string) => text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, first: string) => space + first.toUpperCase());

/**
 * Handles its own failures, so callers can drop the promise without an unhandled rejection.
 */
async function markSignUpInProgress(value: boolean): Promise<void> {
  try {
    await (await SharedPreferences.getInstance()).setBool(signUpInProgressPref, value);
  } catch (e) {
    showLog(`isSignUpInProgress exception =====>>> ${String(e)}`);
  }
}

/**
 * The wait for an invitation. While it is shown an opened invitation link counts as this user's
 * invitation; the link service then completes it and opens the success screen.
 */
export default function PendingInvitationScreen() {
  const { t } = useTranslation();
  usePageTitle('page_title.activation_title');
  useRefuseBack();
  const c = useTheme();
  const heading = useScreenHeading();
  useEffect(() => {
    void markSignUpInProgress(true);
    return () => void markSignUpInProgress(false);
  }, []);
  // The window's width stands in while the stored width is 0. At 400 the side margins are 40px and
  // the logo is 100px square.
  const width = screenSize.width || window.innerWidth;
  return (
    <IonPage data-testid="pending-invitation-screen">
      <IonContent>
        <ResponsiveCard>
          <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center', margin: `0 ${width / 10}px` }}>
            <h1 ref={heading} tabIndex={-1} style={{ fontSize: 22, fontWeight: 400, margin: 0 }}>
              {capitalise(t('unlock_your'))} <b>{capitalise(t('connection'))}</b>
            </h1>
            <div style={{ fontSize: 24, fontWeight: 700, color: c.labelGrey, transform: 'translateY(-5px)' }}>{t('pending_activation')}</div>
            <div style={{ height: 15 }} />
            <div>{capitalise(t('invitation_desc_2'))}</div>
          </div>
          <img
            src={brandAsset('logo/logo_empty.png')}
            alt=""
            style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, width: width / 4, height: width / 4, opacity: 0.4, objectFit: 'contain' }}
          />
        </ResponsiveCard>
      </IonContent>
    </IonPage>
  );
}
