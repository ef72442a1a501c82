/*
 * Edits the custom-field sections of a post: a title where the section type has one, a
 * description, and an editor for each child field that depends on its presentation. The component
 * holds no state of its own; a change builds a new sections array and passes it to onChange, and
 * the parent must send it back for the change to show. Pictures are the exception, as they sit in
 * a shared map that is written in place.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { PictureModel } from '../../models/PictureModel.ts';
import { UtilsConstant } from '../../utils/utilsConstants.tsx';
import { fieldDate, fieldDateText, type FieldChild, type FieldRow, type FieldSection } from './postForm.ts';
import { Heading } from './Heading.tsx';

interface Props {
  sections: FieldSection[];
  /** The picture picked into a field's slot, by the field's row. */
  pictures: Map<object, PictureModel>;
  /**
   * Receives the complete new list, not just the section that changed.
   */
  onChange(sections: FieldSection[]): void;
  onAdd(): void;
}

/**
 * Creates the picture on first use and returns the same one on later renders, so the upload widget
 * keeps working on one object. The map compares rows by identity, so a row must stay the same
 * object; edits to a child's value keep it, since they copy the child but not its row.
 */
function pictureFor(pictures: Map<object, PictureModel>, row: FieldRow): PictureModel {
  let picture = pictures.get(row);
  if (!picture) {
    picture = new PictureModel();
    pictures.set(row, picture);
  }
  return picture;
}

/** The custom-field block: each section with its title, description and fields, each removable. */
export function CustomFieldSections({ sections, pictures, onChange, onAdd }: Props) {
  const { t } = useTranslation();
  // Copies the one section at this index and leaves the others as the same objects, so the array
  // received through props is not altered.
  const setSection = (i: number, next: Partial<FieldSection>) => onChange(sections.map((s, j) => (j === i ? { ...s, ...next } : s)));
  // Goes through setSection: the child is replaced inside a new children array, which then
  // replaces that of its section.
  const setChild = (i: number, k: number, next: Partial<FieldChild>) =>
    setSection(i, { children: sections[i]!.children.map((c, j) => (j === k ? { ...c, ...next } : c)) });
  const removeChild = (i: number, k: number) => setSection(i, { children: sections[i]!.children.filter((_, j) => j !== k) });
  const removeButton = (label: string, onTap: () => void, testId: string) => (
    <button type="button" className="vm-pe-icon-button" aria-label={`${t('remove')} ${label}`} data-testid={testId} onClick={onTap}><IonIcon icon={closeIcon} aria-hidden="true" /></button>
  );

  const childEditor = (i: number, k: number, child: FieldChild) => {
    const name = child.row.name ?? '';
    // Built from both positions, so a label points to its own input even when two sections hold
    // fields of the same name.
    const id = `custom-field-${i}-${k}`;
    if (child.row.presentationUX === 'pills') {
      // Text, number and date fields get an input; another kind shows its name alone. Number input
      // loses characters other than digits, dot, comma and minus, so "12a.5" becomes "12.5". A
      // date input is read-only and is filled through the picker.
      const kind = child.row.dataType;
      const pickDate = async () => {
        // Months count from 0, so the range runs from 1 January 1900 to 1 January 2100.
        const picked = await UtilsConstant.showCorvessaDatePicker(fieldDate(child.value, new Date()), { minDate: new Date(1900, 0, 1), maxDate: new Date(2100, 0, 1) });
        // Closing the picker without a date leaves the old value in place.
        if (picked) setChild(i, k, { value: fieldDateText(picked) });
      };
      return (
        <div className="vm-pe-child" key={id} data-testid="custom-field-child-row">
          {kind === 'string' || kind === 'number' || kind === 'date' ? (
            <label htmlFor={id}>
              {name}
              <input type="text" id={id} data-testid="custom-field-value" inputMode={kind === 'number' ? 'decimal' : 'text'} readOnly={kind === 'date'}
                placeholder={t('enter_value', { value: name })} value={child.value}
                onClick={kind === 'date' ? () => void pickDate() : undefined}
                onChange={(e) => setChild(i, k, { value: kind === 'number' ? e.target.value.replace(/[^0-9.,-]/g, '') : e.target.value })} />
            </label>
          ) : <span>{name}</span>}
          {removeButton(name, () => removeChild(i, k), 'custom-field-child-remove')}
        </div>
      );
    }
    // Fields that are not 'pills' show their name and a remove button, and those marked 'media'
    // also get an upload slot.
    return (
      <div key={id} data-testid="custom-field-child-row">
        <div className="vm-pe-child"><b>{name}</b>{removeButton(name, () => removeChild(i, k), 'custom-field-child-remove')}</div>
        {child.row.presentationUX === 'media' ? <UploadPhotoWidget picture={pictureFor(pictures, child.row)} height={160} fileType="media" editable showControls={false} /> : null}
      </div>
    );
  };

  return (
    <section data-testid="post-custom-fields" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Heading first="custom" second="fields" onAdd={onAdd} addLabel={`${t('add')} ${t('custom')} ${t('fields')}`} testId="custom-field-open" />
      {sections.map((section, i) => {
        const name = section.row.name ?? '';
        // The index is part of the key, so two sections with the same objectId, or with none,
        // still get different keys.
        return (
          <div className="vm-pe-section" key={`${section.row.objectId ?? ''}-${i}`} data-testid="custom-field-section">
            <div className="vm-pe-child"><h3>{i + 1}. {name}</h3>{removeButton(name, () => onChange(sections.filter((_, j) => j !== i)), 'custom-field-section-remove')}</div>
            {section.row.type === 'section' ? (
              <input type="text" aria-label={t('enter_section_title')} placeholder={t('enter_section_title')} data-testid="custom-field-section-title" value={section.value}
                onChange={(e) => setSection(i, { value: e.target.value })} />
            ) : null}
            <textarea rows={2} aria-label={t('enter_section_desc')} placeholder={t('enter_section_desc')} data-testid="custom-field-section-description" value={section.description}
              onChange={(e) => setSection(i, { description: e.target.value })} />
            {section.children.map((child, k) => childEditor(i, k, child))}
          </div>
        );
      })}
    </section>
  );
}
