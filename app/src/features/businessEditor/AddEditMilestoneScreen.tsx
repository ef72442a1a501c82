/*
 * Edits one milestone in a modal and hands it to whoever opened it. The fields are drafts held in
 * state, and the row is written only once submit has passed the shared refusal check. From there
 * the way parts on the row's id: without one the row goes straight back to the caller, with one it
 * is saved through the business provider first. Leaving by the back button closes without a
 * result, so the caller can tell it from a submit.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { latestMilestoneDay, MILESTONE_TYPE, milestoneRefusal } from '@common/business/milestones.ts';
import { MetaDataModel } from '../../models/MetaDataModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { notices } from '../../helpers/feedback/notices.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { hideLoader, showErrorSnackbar, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { UtilsConstant } from '../../utils/utilsConstants.tsx';
import { EditorHeader } from '../eventEditor/editors/EditorHeader.tsx';
import '../eventEditor/editors/editors.css';

/** "05 January 2027", as milestones show their day. */
export function milestoneDateText(date: Date | null, locale?: string): string {
  if (!date) return '';
  // Taken in parts so that day, month and year keep this order in every locale, while the month's
  // name follows the locale. 5 January 2027 gives '05', 'January' and '2027'.
  const parts = new Intl.DateTimeFormat(locale ?? 'en-GB', { day: '2-digit', month: 'long', year: 'numeric' }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/**
 * One milestone of a business. A new one is handed back unsaved (the business's save makes it,
 * and hangs it on the business); a stored one is saved here at once.
 */
export function AddEditMilestoneScreen({ me, business, milestone, onClose }: {
  /**
   * The business is null or has no id while it is still being created. The milestone is null for a
   * new one, and may lack an id when it was made here earlier and its business is not saved yet.
   */
  me: UserModel; business: Parse.Object | null; milestone: MetaDataModel | null; onClose: (result?: MetaDataModel) => void;
}) {
  const { t } = useTranslation();
  const [name, setName] = useState(() => milestone?.getName() ?? '');
  const [description, setDescription] = useState(() => milestone?.getDescription() ?? '');
  const [date, setDate] = useState<Date | null>(() => milestone?.getStartDate() ?? null);

  const pickDate = async () => {
    hideKeyboard();
    // Opens on the day chosen so far, or today, and offers no day after the latest one allowed.
    const picked = await UtilsConstant.showCorvessaDatePicker(date ?? new Date(), { maxDate: latestMilestoneDay() });
    // A picker closed without a choice keeps the earlier day.
    if (picked) setDate(picked);
  };
  const submit = async () => {
    // Checked before the row is touched, so a refused entry leaves a given milestone as it was.
    const refusal = milestoneRefusal(name, description, date);
    if (refusal) { showErrorSnackbar(t(refusal)); return; }
    // A given milestone is changed in place: the caller's object and the row are the same one.
    const row = milestone ?? new MetaDataModel();
    if (!milestone) {
      row.setAuthor(me);
      // Without an id there is nothing to point to yet, so the link is left to the business's
      // save.
      if (business?.id) row.setBusiness(business);
    }
    row.setType(MILESTONE_TYPE);
    row.setName(name.trim());
    row.setDescription(description.trim());
    row.setStartDate(date);
    // Tests the id and not just the milestone, so an unsaved one that is opened again also goes
    // back without a call to the server.
    if (!milestone?.id) { onClose(row); return; }
    showLoader();
    const saved = await providers.read(BusinessProvider).saveBusinessMetaData(row);
    hideLoader();
    // With nothing saved the editor stays open and the typed values are kept for another try.
    if (!saved) return;
    notices.showAppNotificationAdvanced(t('milestone_saved_success'), { isError: false });
    onClose(saved);
  };
  return (
    <>
      <EditorHeader title={t(milestone ? 'update_milestone' : 'add_milestone')} onBack={onClose} />
      <IonContent className="ion-padding">
        <div className="vm-editor-form" data-testid="milestone-editor">
          <label>{t('name')}<input data-testid="milestone-name" placeholder={t('milestone_name')} enterKeyHint="next" value={name} onChange={(e) => setName(e.target.value)} /></label>
          <label>{t('description')}<textarea data-testid="milestone-description" rows={5} placeholder={t('add_description_of_your_achievement')} value={description} onChange={(e) => setDescription(e.target.value)} /></label>
          <label>{t('date')}<input data-testid="milestone-date" readOnly placeholder={t('choose_date')} value={milestoneDateText(date)} onClick={() => void pickDate()} /></label>
        </div>
        <div style={{ height: 30 }} />
        <IonButton expand="block" data-testid="milestone-submit" onClick={() => void submit()}>{t('submit')}</IonButton>
        <div style={{ height: 100 }} />
      </IonContent>
    </>
  );
}

/** Opens the milestone editor; answers the milestone, or none when left. */
export function editMilestone(me: UserModel, business: Parse.Object | null, milestone: MetaDataModel | null): Promise<MetaDataModel | undefined> {
  // The modal's close function serves as onClose, so the row passed to it becomes this promise's
  // answer.
  return presentModal<MetaDataModel>((close) => <AddEditMilestoneScreen me={me} business={business} milestone={milestone} onClose={close} />);
}
