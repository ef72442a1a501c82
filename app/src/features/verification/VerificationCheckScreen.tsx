/*
 * Loads the signed-in user's record and turns it, with the photo flags, into a status sentence and
 * up to two cards that open the checks. The record reaches the state by three ways: the query in
 * `load`, the live watcher, and the row the identity screen hands back. Sentence and check marks
 * are derived anew from `record` and `flags` at each render, so a change only has to reach that
 * state. A failed query swaps the sentence for a retry and leaves the cards usable.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { loadVerification } from './verificationLoad.ts';
import { ownVerification } from './ownVerification.ts';
import { allApproved, currentFlags, dateText, identityShown, phoneStatusOf, statusSentence, type Flags } from './verificationState.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { VerificationIllustration } from './VerificationIllustration.tsx';

/** Where the user's verification stands, with the ways to the phone and identity checks. */
export default function VerificationCheckScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  // Null stands both for a record not loaded yet and for a user without one; either way
  // `statusSentence` answers 'upload'.
  const [record, setRecord] = useState<Parse.Object | null>(null);
  const [flags, setFlags] = useState<Flags>(currentFlags);
  const [failed, setFailed] = useState(false);
  // Only the setter is kept. React skips a render when state is set to the object it already
  // holds, so raising this number is what shows a record whose values changed in place.
  const [, redraw] = useState(0);
  usePageTitle('page_title.verification_title');

  const load = useCallback(async () => {
    const user = await Parse.User.currentAsync();
    // Leaving here comes before the loading dialog is opened, so there is nothing to close.
    if (!user) return;
    // The flags are a copy taken from `Constants`, not a live view, so each load takes them again;
    // a change there shows after the next load.
    setFlags(currentFlags());
    QuickHelp.showLoadingDialog();
    try {
      const row = await loadVerification(user);
      setRecord(row);
      setFailed(false);
      // The verified mark the chat entry reads is read again with the record it follows from.
      if (row) ownVerification.refresh();
    } catch (e) {
      // A failed query closes the loader and offers another try rather than leaving it up.
      showLog(`loadVerification exception =====>>> ${String(e)}`);
      // The record loaded earlier is kept, so the cards go on showing its dates while the retry
      // stands in place of the sentence.
      setFailed(true);
    } finally {
      QuickHelp.hideLoadingDialog();
    }
  }, []);

  useEffect(() => {
    // The zero timer lets the cleanup cancel a load that has not begun. When React's strict mode
    // mounts, unmounts and mounts again, only the second timer fires and one loading dialog opens.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);

  // An administrator's decision, or a record the identity screen made, shows here as it is saved.
  useEffect(() => {
    let stop: (() => void) | undefined;
    // The user arrives asynchronously, so the page may be gone before `stop` is set. `live` covers
    // that gap: without it a listener would be added after the cleanup had run, and nothing would
    // remove it.
    let live = true;
    void Parse.User.currentAsync().then((user) => {
      if (!live || !user) return;
      // `stop` takes away this listener alone; the watcher's subscription stays open for the
      // signed-in user.
      stop = ownVerification.watch(user, (row) => {
        // A deleted record arrives as null, which brings the sentence back to 'upload'.
        setRecord(row);
        setFailed(false);
        redraw((n) => n + 1);
      });
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  // Read again once this page is back in place: a loading dialog opened while the page was still
  // coming back was dismissed by the router's transition half-way and left the app hidden from
  // assistive technology.
  const [reloadOnEnter, setReloadOnEnter] = useState(false);
  useIonViewDidEnter(() => {
    // The event fires on the first entry too, where the timer effect already loads; the flag
    // limits this reload to a return from the phone check.
    if (!reloadOnEnter) return;
    setReloadOnEnter(false);
    void load();
  }, [reloadOnEnter, load]);

  // The phone and identity checks are screens of their own routes, opened on top of this one.
  const openPhoneCheck = async () => {
    // Set before navigating, so that the enter event on the way back already finds it true. The
    // phone screen's result is not used; the reload brings the new status.
    setReloadOnEnter(true);
    await QuickHelp.goToNavigatorScreenForResult({ path: routePaths.phoneVerification });
  };
  // No reload follows here, as the identity screen returns the row itself. A null result keeps the
  // current record, and the redraw still shows changes made to the object that was passed along.
  const openIdentityCheck = async () => {
    const row = await QuickHelp.goToNavigatorScreenForResult<Parse.Object | null>({ path: routePaths.idVerification, args: { verificationModel: record } });
    if (row) setRecord(row);
    redraw((n) => n + 1);
  };

  const sentence = statusSentence(record, flags);
  const phoneDone = phoneStatusOf(record) === 'approved';
  // With all three flags off `allApproved` is true even for a null record, hence the check for a
  // record first; the identity card is not drawn in that case anyway.
  const photosDone = !!record && allApproved(record, flags);

  // A plain function called during render, not a component, so the buttons keep their place in
  // React's tree between renders. `done` changes the disc's colour and `data-done` only: an
  // approved card can still be opened.
  const card = (testId: string, title: string, subtitle: string, done: boolean, onTap: () => void) => (
    <button type="button" data-testid={testId} data-done={done} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 30px)', margin: '15px 15px 0', padding: 16, borderRadius: 10, border: 'none',
        background: '#F1F5FB', boxShadow: '0 2px 5px rgba(0,0,0,0.2)', textAlign: 'start' }}>
      <span style={{ width: 24, height: 24, borderRadius: '50%', background: done ? c.primaryColor : '#E6E9F0', color: '#FFFFFF', fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>✓</span>
      <span style={{ flex: 1 }}>
        <span style={{ ...c.title16, color: '#000000', display: 'block' }}>{title}</span>
        <span style={{ ...c.label15, color: c.greyColor, display: 'block', marginTop: 6 }}>{subtitle}</span>
      </span>
      <span aria-hidden="true" className="vm-flip-rtl">›</span>
    </button>
  );

  return (
    <BaseScaffold
      showAppBar showBackButton
      body={
        <div data-testid="verification-check-screen" style={{ paddingBottom: 30 }}>
          <h2 style={{ textAlign: 'center', margin: '10px 0 0' }}>{t('phone')}</h2>
          <h2 style={{ textAlign: 'center', marginTop: 10 }}>{t('verification')}</h2>
          <p style={{ ...c.labelSmall, textAlign: 'center', padding: '0 20px' }}>{t('verification_description')}</p>
          <VerificationIllustration primaryColor={c.primaryColor} />
          {failed ? (
            <div style={{ padding: 20, textAlign: 'center' }} data-testid="verification-load-failed">
              <p>{t('verification_load_failed')}</p>
              <RoundedButton text={t('retry')} onTap={() => void load()} color={c.primaryColor} textColor="#FFFFFF" />
            </div>
          ) : (
            <p data-testid="verification-sentence" data-kind={sentence.kind} style={{ ...c.title16, padding: '0 15px' }}>
              {sentence.kind === 'upload' && t('upload_required_pics')}
              {sentence.kind === 'pending' && t('waiting_pending_time')}
              {sentence.kind === 'decided' && (
                <>
                  {t('verification_description1')}{' '}
                  <span data-testid="verification-decision" style={{ color: sentence.approved ? '#2E7D32' : '#C62828' }}>
                    {t(sentence.approved ? 'verification_approve' : 'verification_rejected')}
                  </span>
                  <br />
                  {`${sentence.date}.`}
                </>
              )}
            </p>
          )}
          {card('phone-card', `${t('phone')} ${t('verification')}`,
            i18next.t('iD_Verification_Date', { ID_Verification_Date: dateText(record?.get('phoneVerificationTime')) }), phoneDone, () => void openPhoneCheck())}
          {identityShown(flags) && card('identity-card', t('id_verification'),
            i18next.t('last_updated_on', { ID_Verification_Date: dateText(record?.get('nationalIDVerificationTime')) }), photosDone, () => void openIdentityCheck())}
        </div>
      }
    />
  );
}
