import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BusinessTableModel } from '../../../../models/BusinessTableModel.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { showErrorSnackbar } from '../../../../shell/feedback/dialogUtils.tsx';
import { checkTable } from './tableSubmit.ts';
import { EditorHeader } from '../EditorHeader.tsx';
import '../editors.css';

/** Makes or changes a business's table and hands it back unsaved; the business editor saves it. */
export function CrudEventTablesScreen({ business, table, onClose }: { business: Parse.Object | null; table: BusinessTableModel | null; onClose(result?: BusinessTableModel): void }) {
  const { t } = useTranslation();
  const [title, setTitle] = useState(() => table?.getName() ?? '');
  const [description, setDescription] = useState(() => table?.getDescription() ?? '');
  const [capacity, setCapacity] = useState(() => (table?.getCapacity() != null ? String(table.getCapacity()) : ''));
  const submit = () => {
    const answer = checkTable(title, description, capacity);
    if ('refusal' in answer) return showErrorSnackbar(t('please_enter_valid_error', { value: t(answer.refusal).toLowerCase() }));
    const result = table ?? new BusinessTableModel();
    result.setTitle(answer.table.title);
    result.setDescription(answer.table.description);
    result.setCapacity(answer.table.capacity);
    if (business) result.setBusiness(business);
    onClose(result);
  };
  return (
    <>
      <EditorHeader title={title.trim()} onBack={onClose} />
      <IonContent className="ion-padding">
        <div className="vm-editor-form">
          <label>{t('name')}<input data-testid="table-name" value={title} onChange={(e) => setTitle(e.target.value)} /></label>
          <label>{t('description')}<textarea data-testid="table-description" rows={4} value={description} onChange={(e) => setDescription(e.target.value)} /></label>
          <label>{t('capacity')}<input data-testid="table-capacity" inputMode="numeric" value={capacity} onChange={(e) => setCapacity(e.target.value)} /></label>
        </div>
      </IonContent>
      <IonFooter className="ion-padding">
        <IonButton expand="block" data-testid="table-submit" onClick={submit}>{t('submit')}</IonButton>
      </IonFooter>
    </>
  );
}

/** Opens the table editor (no table for a new one); answers the table, or none. */
export function editTable(business: Parse.Object | null, table: BusinessTableModel | null): Promise<BusinessTableModel | undefined> {
  return presentModal<BusinessTableModel>((close) => <CrudEventTablesScreen business={business} table={table} onClose={close} />);
}
