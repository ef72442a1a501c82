import { IonIcon } from '@ionic/react';
import Parse from 'parse';
import { pause, play } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { leaveDeletedAccount } from '../../providers/signOut.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { askAccountQuestion, deleteColours, pauseColours } from './AccountDialog.tsx';
import { appSignOutSteps, forgetLocalSession } from './accountSteps.ts';
import './settings.css';

/** Hides or shows the account to everyone; the save is not waited for. */
function setHidden(user: UserModel, hidden: boolean): void {
  user.setAccountHidden(hidden);
  if (hidden) user.unset('installation');
  void user.save().catch((e: unknown) => showLog(`pauseAccount exception =====>>> ${String(e)}`));
  // A paused account takes no pushes on this phone.
  if (hidden) void QuickHelp.initInstallation();
}

/**
 * The server deletes the account whole (only the session's own); then this phone forgets him and
 * the welcome screen follows. A refusal leaves him here, signed in.
 */
async function deleteAccount(user: UserModel, failed: string): Promise<void> {
  appSignOutSteps.showLoading();
  try {
    await Parse.Cloud.run('account_delete', {});
  } catch (e) {
    showLog(`deleteAccount exception =====>>> ${String(e)}`);
    appSignOutSteps.hideLoading();
    QuickHelp.showAppNotificationAdvanced(failed, { isError: true });
    return;
  }
  await leaveDeletedAccount(user, appSignOutSteps, forgetLocalSession);
}

function PauseOrDelete({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  // The screen starts from the stored key, so a paused account is offered its resumption.
  const [paused, setPaused] = useState(() => user.getAccountHidden() === true);

  // The pause button asks about pausing: a question about deleting there would scare off a
  // person who only wants to hide for a while. The delete button still offers the pause instead.
  const ask = async (about: 'pause' | 'delete') => {
    const pauseButton = { text: t('settings.pause_account'), choice: 'pause' as const, ...pauseColours };
    const buttons = about === 'pause'
      ? [pauseButton]
      : [{ text: t('settings.delete_my_account'), choice: 'delete' as const, ...deleteColours }, ...(paused ? [] : [pauseButton])];
    const question = about === 'pause' ? t('settings.pause_acc_ask') : t('settings.delete_acc_ask');
    const choice = await askAccountQuestion(question, buttons, about === 'pause' ? 'pause-dialog' : 'delete-dialog');
    if (choice === 'pause') {
      setPaused(true);
      setHidden(user, true);
    } else if (choice === 'delete') {
      await deleteAccount(user, t('something_went_wrong'));
    }
  };

  const resume = () => {
    setPaused(false);
    setHidden(user, false);
  };

  return (
    <div className="vm-settings" data-testid="delete-account-screen" data-paused={paused} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '32px 20px' }}>
      <div style={{ width: 96, height: 96, borderRadius: '50%', background: c.primaryColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={paused ? play : pause} aria-hidden="true" style={{ fontSize: 44, color: '#FFFFFF' }} />
      </div>
      <h2 style={{ fontSize: 20, margin: '20px 0 8px', textTransform: 'none', opacity: 1 }} data-testid="delete-account-title">
        {(paused ? t('settings.resume_account') : t('settings.pause_account')).toLocaleUpperCase()}
      </h2>
      <p style={{ margin: '0 0 24px', maxWidth: 480 }} data-testid="delete-account-desc">{paused ? t('settings.resume_account_desc') : t('settings.pause_account_desc')}</p>
      <div className="vm-settings-buttons" style={{ width: '100%', maxWidth: 420, padding: 0 }}>
        {paused
          ? <button type="button" data-testid="delete-account-resume" onClick={resume} style={pauseColours}>{t('settings.resume_now')}</button>
          : <button type="button" data-testid="delete-account-pause" onClick={() => void ask('pause')} style={pauseColours}>{t('settings.pause_account')}</button>}
        <button type="button" data-testid="delete-account-delete" onClick={() => void ask('delete')} style={deleteColours}>{t('settings.delete_my_account')}</button>
      </div>
    </div>
  );
}

/** Pausing the signed-in user's account, or deleting it. */
export default function DeleteAccountScreen() {
  const { t } = useTranslation();
  usePageTitle('page_title.delete_title');
  const user = useSignedInUser();
  return <BaseScaffold title={t('page_title.delete_title')} frameKey="delete-account" body={user ? <PauseOrDelete key={user.id} user={user} /> : null} />;
}
