/*
 * Draws the page an account waits on until it is approved, with one button that asks the server
 * again. A tap runs checkActivation, which puts up the loading dialog, asks for the status,
 * re-reads the user when the answer is yes and hands that user to goHome. Its effects come in
 * through ActivationDeps, with serverDeps as the default, so the sequence can run without the
 * screen or a server.
 */
import { IonContent, IonPage } from '@ionic/react';
import Parse from 'parse';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { checkActivation as askServer } from '../../services/auth/socialSignIn.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { readableText } from '../../utils/contrast.ts';
import { ResponsiveCard, usePageTitle, useRefuseBack, useScreenHeading } from './authFrame.tsx';
import { goHome } from './goHome.ts';

/**
 * Whoever supplies these must keep the dialog balanced: checkActivation calls hideLoading only
 * when it returns false, and leaves closing to goHome when it returns true.
 */
export interface ActivationDeps {
  showLoading(): void;
  hideLoading(): void;
  /** The server's check of the caller's account; it activates it when approval is no longer asked. */
  check(): Promise<{ activationStatus: boolean }>;
  /** The signed-in user re-read from the server. */
  reload(user: UserModel): Promise<UserModel>;
  goHome(user: UserModel): void;
}

/**
 * The check behind the button. The account's activation is the server's to write, so the screen
 * asks the server and never saves the flag itself. A failed check leaves the screen as it was.
 */
export async function checkActivation(user: UserModel, deps: ActivationDeps): Promise<boolean> {
  deps.showLoading();
  let active: boolean;
  // Stays the caller's user unless the re-read succeeds, so goHome gets the account as the server
  // has it after activation.
  let current = user;
  try {
    active = (await deps.check()).activationStatus;
    // Inside the try on purpose: an approved account whose re-read fails ends like a failed check,
    // with the dialog closed and false returned, and nobody is sent home with old fields.
    if (active) current = await deps.reload(user);
  } catch (e) {
    showLog(`checkActivation exception =====>>> ${String(e)}`);
    deps.hideLoading();
    return false;
  }
  // An answer of { activationStatus: false } lands here with no re-read done; the caller sees the
  // same false as after an exception, only without the log line.
  if (!active) {
    deps.hideLoading();
    return false;
  }
  // goHome closes the loading dialog itself, exactly once.
  deps.goHome(current);
  return true;
}

const serverDeps: ActivationDeps = {
  showLoading: () => QuickHelp.showLoadingDialog(),
  hideLoading: () => QuickHelp.hideLoadingDialog(),
  check: () => askServer(),
  // Parse's fetch refreshes the object it is called on and resolves to it, so the session's own
  // user is preferred and gets the new fields; the passed user serves only when no session user is
  // held.
  reload: async (user) => ((await (Parse.User.current() ?? user).fetch()) as UserModel),
  goHome: (user) => goHome(user),
};

/** The wait for an administrator's approval. */
export default function ActivationScreen({ currentUser, deps = serverDeps }: { currentUser: UserModel; deps?: ActivationDeps }) {
  const { t } = useTranslation();
  const c = useTheme();
  usePageTitle('page_title.activation_title');
  useRefuseBack();
  const heading = useScreenHeading();
  const user = useRef(currentUser);
  useEffect(() => {
    // Runs on mount and again if a different user object is passed; nothing waits for it, so the
    // page shows at once.
    void QuickActions.sendSignUpEmail(null, currentUser);
  }, [currentUser]);

  return (
    <IonPage data-testid="activation-screen">
      <IonContent>
        <ResponsiveCard>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', textAlign: 'center' }}>
            <div />
            <span
              aria-hidden
              style={{ width: 100, height: 100, display: 'block', backgroundColor: c.primaryColor, mask: `url(${brandAsset('svg/ic_verify.svg')}) center / contain no-repeat`, WebkitMask: `url(${brandAsset('svg/ic_verify.svg')}) center / contain no-repeat` }}
            />
            <div>
              <h2 ref={heading} tabIndex={-1} style={{ color: readableText(c.primaryColor, c.backgroundColor), fontWeight: 700, fontSize: 24, margin: '20px 0 5px' }}>{t('activation_screen.pending_activation')}</h2>
              <p style={{ margin: '0 50px 5px' }}>{t('activation_screen.pending_description')}</p>
            </div>
            <div style={{ width: '100%', boxSizing: 'border-box', padding: '50px 30px 30px' }}>
              <RoundedButton
                text={t('activation_screen.pending_check').toUpperCase()}
                height={50}
                borderRadius={10}
                onTap={() => void checkActivation(user.current, deps)}
              />
            </div>
          </div>
        </ResponsiveCard>
      </IonContent>
    </IonPage>
  );
}
