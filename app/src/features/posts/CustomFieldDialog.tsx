/*
 * Lets the author pick a parent field and then one of its children, and hands the pair back
 * through a modal. The dialog loads the custom fields when it opens, turns them into plain rows
 * with fieldRowOf and derives both select lists from that one array on each render. Picking
 * another parent clears the chosen child, so a pair cannot mix two parents.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CustomFieldsModel } from '../../models/CustomFieldsModel.ts';
import { PostsProvider } from '../../providers/PostsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import type { FieldRow, FieldSection } from './postForm.ts';

/** A field row in the stored form: every key of the row, pictures in their own full form, no class name. */
export function fieldRowOf(row: CustomFieldsModel): FieldRow {
  // Pulls the two class markers out of the copy; the remaining keys pass through unchanged.
  const { className: _c, __type: _t, ...json } = row.toJSON() as Record<string, unknown>;
  return json as FieldRow;
}

/** The children a parent offers: its own fields, less those its section already holds. */
export function childrenFor(all: readonly FieldRow[], parentId: string, sections: readonly FieldSection[]): FieldRow[] {
  // With no section for this parent yet, the set is empty and nothing is held back. If its section
  // already holds F1 and the parent owns F1 and F2, just F2 is offered.
  const taken = new Set(sections.find((s) => s.row.objectId === parentId)?.children.map((c) => c.row.objectId) ?? []);
  return all.filter((r) => r.type === 'custom_field' && r.parentField === parentId && !taken.has(r.objectId));
}

function CustomFieldDialog({ sections, onClose }: { sections: readonly FieldSection[]; onClose(result?: { parent: FieldRow; child: FieldRow }): void }) {
  const { t } = useTranslation();
  // Null until the fields arrive, which the lists below treat as empty.
  const [all, setAll] = useState<FieldRow[] | null>(null);
  const [parentId, setParentId] = useState('');
  const [childId, setChildId] = useState('');
  useEffect(() => {
    let live = true;
    // The live check drops an answer that comes after the dialog has closed.
    void appProviders().read(PostsProvider).getCustomFields().then((rows) => live && setAll(rows.map(fieldRowOf)));
    return () => { live = false; };
  }, []);
  // Rows of any type other than 'custom_field' count as parents, so both lists come from the same
  // request.
  const parents = (all ?? []).filter((r) => r.type !== 'custom_field');
  const children = parentId ? childrenFor(all ?? [], parentId, sections) : [];
  const parent = parents.find((p) => p.objectId === parentId);
  // Looked up among the children on offer, not stored, so an id that is no longer offered yields
  // undefined and keeps the add button disabled.
  const child = children.find((c) => c.objectId === childId);
  return (
    <div className="vm-pe-dialog vm-post-editor" data-testid="custom-field-dialog" role="dialog" aria-labelledby="custom-field-dialog-title">
      <h2 id="custom-field-dialog-title" style={{ margin: 0 }}>{t('custom')} {t('fields')}</h2>
      <label htmlFor="custom-field-parent">
        {t('parent_custom_field')}
        <select id="custom-field-parent" data-testid="custom-field-parent" value={parentId} onChange={(e) => { setParentId(e.target.value); setChildId(''); }}>
          <option value="">{t('please_select')}</option>
          {parents.map((p) => <option key={p.objectId} value={p.objectId}>{p.name ?? ''}</option>)}
        </select>
      </label>
      <label htmlFor="custom-field-child">
        {t('child_custom_field')}
        <select id="custom-field-child" data-testid="custom-field-child" value={childId} disabled={!parentId} onChange={(e) => setChildId(e.target.value)}>
          <option value="">{t('please_select')}</option>
          {children.map((c) => <option key={c.objectId} value={c.objectId}>{c.name ?? ''}</option>)}
        </select>
      </label>
      <div className="vm-pe-row">
        <IonButton color="medium" onClick={() => onClose()}>{t('cancel')}</IonButton>
        <IonButton data-testid="custom-field-add" disabled={!parent || !child} onClick={() => parent && child && onClose({ parent, child })}>{t('add')}</IonButton>
      </div>
    </div>
  );
}

/** Asks for a section and one of its fields; none when the author cancels. */
export function chooseCustomField(sections: readonly FieldSection[]): Promise<{ parent: FieldRow; child: FieldRow } | undefined> {
  // The promise gives undefined when the dialog closes without a pair, as its cancel button does.
  return presentModal<{ parent: FieldRow; child: FieldRow }>((close) => <CustomFieldDialog sections={sections} onClose={close} />);
}
