import { IonButton } from '@ionic/react';
import i18next from 'i18next';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CustomFieldsModel } from '../../models/CustomFieldsModel.ts';
import { PostsProvider } from '../../providers/PostsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import type { FieldRow, FieldSection } from './postForm.ts';

/** A field row in the stored form: every key of the row, pictures in their own full form, no class name. */
export function fieldRowOf(row: CustomFieldsModel): FieldRow {
  const { className: _c, __type: _t, ...json } = row.toJSON() as Record<string, unknown>;
  return json as FieldRow;
}

const isChild = (row: FieldRow) => row.type === 'custom_field';

/** The sections a post may take: every row that is not a field of its own. */
export const parentsOf = (all: readonly FieldRow[]): FieldRow[] => all.filter((r) => !isChild(r));

/**
 * The fields a section offers: every field, those placed under other sections too, less the ones
 * the post's section of that parent already holds.
 */
export function childrenFor(all: readonly FieldRow[], parentId: string, sections: readonly FieldSection[]): FieldRow[] {
  const taken = new Set(sections.find((s) => s.row.objectId === parentId)?.children.map((c) => c.row.objectId) ?? []);
  return all.filter((r) => isChild(r) && !taken.has(r.objectId));
}

/**
 * What "add" asks for first: a section, then a field. A field chosen for an earlier section stays
 * chosen when the section changes, as long as the new one offers it; one the new section already
 * holds counts as none, so that a field is never added twice under one section.
 */
export function missingChoice(parent: FieldRow | undefined, child: FieldRow | undefined, offered: readonly FieldRow[]): 'parent_custom_field' | 'child_custom_field' | null {
  if (!parent) return 'parent_custom_field';
  if (!child || !offered.some((c) => c.objectId === child.objectId)) return 'child_custom_field';
  return null;
}

const wordCap = (s: string) => s.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

function SelectCustomFieldDialog({ sections, onClose }: { sections: readonly FieldSection[]; onClose(result?: { parent: FieldRow; child: FieldRow }): void }) {
  const { t } = useTranslation();
  const [all, setAll] = useState<FieldRow[]>([]);
  const [parent, setParent] = useState<FieldRow | undefined>();
  const [child, setChild] = useState<FieldRow | undefined>();
  useEffect(() => {
    let live = true;
    void appProviders().read(PostsProvider).getCustomFields().then((rows) => live && setAll(rows.map(fieldRowOf)));
    return () => { live = false; };
  }, []);
  const parents = parentsOf(all);
  const children = parent?.objectId ? childrenFor(all, parent.objectId, sections) : [];
  const shownChild = child && children.some((c) => c.objectId === child.objectId) ? child.objectId : '';

  const add = () => {
    const missing = missingChoice(parent, child, children);
    if (missing) showToast(i18next.t('please_select_to_continue', { value: t(missing).toLowerCase() }));
    else onClose({ parent: parent!, child: child! });
  };

  return (
    <div className="vm-pe-dialog vm-post-editor" data-testid="custom-field-dialog" role="dialog" aria-labelledby="custom-field-dialog-title">
      <h2 id="custom-field-dialog-title" style={{ margin: 0 }}>{wordCap(`${t('custom')} ${t('fields')}`)}</h2>
      <label htmlFor="custom-field-parent">
        {wordCap(t('parent_custom_field'))}
        <select id="custom-field-parent" data-testid="custom-field-parent" value={parent?.objectId ?? ''}
          onChange={(e) => setParent(parents.find((p) => p.objectId === e.target.value))}>
          {!parent ? <option value="">{t('please_select')}</option> : null}
          {parents.map((p) => <option key={p.objectId} value={p.objectId}>{p.name ?? ''}</option>)}
        </select>
      </label>
      <label htmlFor="custom-field-child">
        {wordCap(t('child_custom_field'))}
        <select id="custom-field-child" data-testid="custom-field-child" value={shownChild}
          onChange={(e) => setChild(children.find((c) => c.objectId === e.target.value))}>
          {!shownChild ? <option value="">{t('please_select')}</option> : null}
          {children.map((c) => <option key={c.objectId} value={c.objectId}>{c.name ?? ''}</option>)}
        </select>
      </label>
      <div className="vm-pe-row">
        <IonButton color="medium" data-testid="custom-field-cancel" onClick={() => onClose()}>{t('cancel')}</IonButton>
        <IonButton data-testid="custom-field-add" onClick={add}>{t('add')}</IonButton>
      </div>
    </div>
  );
}

/** Asks for a section and one of its fields; none when the author cancels. */
export function chooseCustomField(sections: readonly FieldSection[]): Promise<{ parent: FieldRow; child: FieldRow } | undefined> {
  return presentModal<{ parent: FieldRow; child: FieldRow }>((close) => <SelectCustomFieldDialog sections={sections} onClose={close} />);
}
