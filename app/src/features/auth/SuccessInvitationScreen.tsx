/*
 * Shows a welcome card, then hands the user to goHome after two seconds. The user comes from the
 * prop, the route arguments or the Parse session, in that order. Leaving the screen earlier
 * cancels the timer.
 */
import { IonContent, IonPage } from '@ionic/react';
import Parse from 'parse';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { screenSize } from '../../shell/theme/screenSize.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { ResponsiveCard, usePageTitle, useRefuseBack } from './authFrame.tsx';
import { goHome } from './goHome.ts';

/**
 * The blank before a letter is captured and put back, so spacing survives: "you are in" becomes
 * "You Are In".
 */
const capitalise = (text: string) => text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, first: string) => space + first.toUpperCase());

/** Shown for two seconds once an invitation was accepted, then a new dispatch screen. */
export default function SuccessInvitationScreen({ currentUser }: { currentUser?: UserModel | null }) {
  const { t } = useTranslation();
  const c = useTheme();
  // A dependency of the effect below, so a different object here starts the two seconds again.
  const state = useRouteArgs<{ user?: UserModel }>() ?? null;
  usePageTitle('page_title.activation_title');
  useRefuseBack();
  useEffect(() => {
    const timer = setTimeout(() => {
      // Resolved when the timer fires, so the session is read at that moment. With no user from
      // any source, goHome is not called and the card stays.
      const user = currentUser ?? state?.user ?? Parse.User.current();
      if (user) goHome(user);
    }, 2000);
    // Without this, a changed dependency would leave two timers running and goHome could be called
    // twice.
    return () => clearTimeout(timer);
  }, [currentUser, state]);
  // At a width of 400 the side margins are 32px and the logo is 100px square.
  const width = screenSize.width || window.innerWidth;
  return (
    <IonPage data-testid="success-invitation-screen">
      <IonContent>
        <ResponsiveCard>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', margin: `0 ${width * 0.08}px` }}>
            <div style={{ fontSize: 36 }}>
              {t('welcome_to')}<span style={{ color: c.primaryColor, fontWeight: 900 }}> Vormela 🎉</span>
            </div>
            <div style={{ height: 20 }} />
            <div style={{ fontSize: 11 }}>{capitalise(t('invitation_desc_1'))}</div>
            <div style={{ height: 20 }} />
            <img src={brandAsset('logo/logo_empty.png')} alt="" style={{ alignSelf: 'flex-end', width: width / 4, height: width / 4, objectFit: 'contain' }} />
          </div>
        </ResponsiveCard>
      </IonContent>
    </IonPage>
  );
}
