/*
 * Edits a table's name, description and capacity as plain text and closes its modal with an
 * unsaved `BusinessTableModel`. Each keystroke passes through `typed`, which stores the text and
 * marks the field as touched; the messages are then worked out again and `field` draws each label,
 * control and message. Submitting by button or by form runs the same steps: the field messages,
 * then `checkTable`, then `tableResult`.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BusinessTableModel } from '../../../../models/BusinessTableModel.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { showErrorSnackbar } from '../../../../shell/feedback/dialogUtils.tsx';
import { CAPACITY_DIGITS, capacityInput, checkTable, fieldMessages, tableResult, type TableField } from './tableSubmit.ts';
import { EditorHeader } from '../EditorHeader.tsx';
import '../editors.css';
import '../../eventEditor.css';

/** Makes or changes a business's table and hands it back unsaved; the business editor saves it. */
export function CrudEventTablesScreen({ business, table, onClose }: { business: Parse.Object | null; table: BusinessTableModel | null; onClose(result?: BusinessTableModel): void }) {
  const { t } = useTranslation();
  const [title, setTitle] = useState(() => table?.getName() ?? '');
  const [description, setDescription] = useState(() => table?.getDescription() ?? '');
  // The `!= null` test keeps a stored capacity of 0 as "0", which is then refused as not valid
  // rather than reported as empty.
  const [capacity, setCapacity] = useState(() => (table?.getCapacity() != null ? String(table.getCapacity()) : ''));
  // A field shows its message once typed in, and every field once a submit was tried.
  const [touched, setTouched] = useState<ReadonlySet<TableField>>(new Set());
  // Nothing sets this back to false, so after a first try each message comes and goes as its field
  // is typed in.
  const [submitted, setSubmitted] = useState(false);
  // Worked out on each render instead of being stored, so `submit` and the messages on screen
  // judge the same text.
  const messages = fieldMessages(title, description, capacity);
  const messageOf = (field: TableField): string | null => {
    const m = messages[field];
    return m && (submitted || touched.has(field)) ? t(m.key, { name: t(m.name) }) : null;
  };
  // The same set is returned for a field already touched, so React sees no change; a newly touched
  // field needs a new set, because React compares state by identity.
  const typed = (field: TableField, set: (v: string) => void) => (value: string) => {
    set(value);
    setTouched((s) => (s.has(field) ? s : new Set([...s, field])));
  };
  const submit = () => {
    setSubmitted(true);
    // Any message stops the submit here, and the `submitted` flag set above makes it visible on
    // the next render.
    if (Object.keys(messages).length > 0) return;
    // Catches what the field check lets through: "00" is not exactly "0", so it has no message,
    // but it reads as the number 0 and is refused in the snackbar.
    const answer = checkTable(title, description, capacity);
    if ('refusal' in answer) return showErrorSnackbar(t(answer.refusal.key, { name: t(answer.refusal.name) }));
    onClose(tableResult(answer.table, table, business));
  };
  // The control gets the message's id only while the message is drawn, so `aria-describedby` does
  // not point at an element that is absent.
  const field = (name: TableField, control: (describedBy: string | undefined, invalid: boolean) => ReactNode) => {
    const message = messageOf(name);
    const id = `table-${name}-message`;
    return (
      <label>
        {t(name)}
        {control(message ? id : undefined, !!message)}
        {message ? <span id={id} data-testid={id} className="vm-ee-error" role="alert">{message}</span> : null}
      </label>
    );
  };
  return (
    <>
      <EditorHeader title={t('table')} onBack={onClose} />
      <IonContent className="ion-padding">
        <form className="vm-editor-form" noValidate onSubmit={(e) => { e.preventDefault(); submit(); }}>
          {field('name', (by, invalid) => <input data-testid="table-name" placeholder={t('name')} aria-describedby={by} aria-invalid={invalid} value={title} onChange={(e) => typed('name', setTitle)(e.target.value)} />)}
          {field('description', (by, invalid) => <textarea data-testid="table-description" placeholder={t('description')} aria-describedby={by} aria-invalid={invalid} rows={5} maxLength={500} value={description} onChange={(e) => typed('description', setDescription)(e.target.value)} />)}
          {field('capacity', (by, invalid) => <input data-testid="table-capacity" placeholder={t('table_capacity')} aria-describedby={by} aria-invalid={invalid} inputMode="numeric" maxLength={CAPACITY_DIGITS} value={capacity} onChange={(e) => typed('capacity', setCapacity)(capacityInput(e.target.value))} />)}
        </form>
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
