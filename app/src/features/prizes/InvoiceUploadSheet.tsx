/*
 * Bottom sheet that takes a photo of an invoice and a tax number for it. Picking an image stores
 * it with a preview URL, runs text recognition over it and places the number found in an editable
 * field. What is handed back is always the field's text, so a number read wrongly can be corrected
 * first. Validating checks that text and passes it with the photo to the opener through close;
 * until then nothing leaves the sheet.
 */
import { IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { add, closeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { chooseImageSource } from '../../components/media/chooseImageSource.tsx';
import { media } from '../../helpers/media/media.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { showMyBottomSheet, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { closeRecogniser, recogniseBlocks } from './invoiceText.ts';
import { isValidNif, nifFromBlocks, nifInput } from './prizeRules.ts';
import './prizes.css';

/** What the sheet hands back: the invoice photo (uploaded later, with the draw) and its tax number. */
export interface InvoiceResult {
  /**
   * The picked image itself, not the preview URL, which is revoked when the sheet goes away.
   */
  file: File;
  /**
   * The field's trimmed text, after it has passed isValidNif.
   */
  nif: string;
}

export function PrizeInvoiceUploadBottomSheet({ close }: { close: (result?: InvoiceResult) => void }) {
  const { t } = useTranslation();
  // While this is null the sheet shows only the add button; the remove button sets it back to
  // null.
  const [photo, setPhoto] = useState<{ file: File; url: string } | null>(null);
  // The number read from the photo, shown above the field. Editing the field changes typed and
  // leaves this as it was read.
  const [found, setFound] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const [typed, setTyped] = useState('');
  // The empty dependency list makes this cleanup run on unmount only, so the recogniser is closed
  // with the sheet and not between photos.
  useEffect(() => () => { void closeRecogniser(); }, []);
  // An object URL keeps its file in memory until revoked. The cleanup sees the photo of its own
  // render, so removing or replacing a photo releases the old URL, and unmounting releases the
  // last one.
  useEffect(() => () => { if (photo) URL.revokeObjectURL(photo.url); }, [photo]);

  const upload = async () => {
    const source = await chooseImageSource(i18next.t('upload_your_bill'));
    // Backing out here or in the picker below returns before any state is touched.
    if (!source) return;
    const picked = await media.pickAndGetEffectiveImageFile(null, source);
    if (!picked) return;
    // Clears the number of an earlier photo, so it is not shown beside the new one.
    setFound(null);
    setPhoto({ file: picked.file, url: URL.createObjectURL(picked.file) });
    setReading(true);
    // The text read stays in this sheet: only the number taken from it is shown, nothing is logged.
    const nif = nifFromBlocks(await recogniseBlocks(picked.file));
    // Ends the waiting text and enables the validate button, which is disabled while the photo is
    // read.
    setReading(false);
    setFound(nif);
    // Whatever was read lands in the field, even a number that will not pass: "NIF: 1234 5678 9012
    // 345" gives the 15 digits 123456789012345, which validate then refuses. Nothing found empties
    // the field.
    setTyped(nif ?? '');
  };

  const validate = () => {
    const text = typed.trim();
    if (!photo || !isValidNif(text)) {
      showToast(t('please_enter_valid_error', { value: 'NIF' }));
      return;
    }
    hideKeyboard();
    close({ file: photo.file, nif: text });
  };

  if (!photo) {
    return (
      <div className="vm-invoice-sheet" data-testid="invoice-sheet">
        <p className="vm-invoice-prompt">{t('first_you_must_upload_using_plus')}</p>
        <button type="button" className="vm-invoice-add" data-testid="invoice-add" aria-label={t('upload_your_bill')} onClick={() => void upload()}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <p>👆 {t('upload_your_bill')}</p>
      </div>
    );
  }
  return (
    <div className="vm-invoice-sheet" data-testid="invoice-sheet">
      <div className="vm-invoice-photo">
        <a href={photo.url} target="_blank" rel="noreferrer"><img src={photo.url} alt={t('upload_your_bill')} /></a>
        <button type="button" className="vm-invoice-remove" aria-label={t('remove_photo')} onClick={() => setPhoto(null)}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <p data-testid="invoice-nif">
        NIF: {reading ? <span>{t('reading_invoice')}</span> : found ? <b className="vm-invoice-found">{found}</b> : <span className="vm-invoice-missing">{capFirst(t('not_found_enter_the_valid_one'))}</span>}
      </p>
      <label className="vm-invoice-field">
        <span className="vm-prize-hidden">NIF</span>
        <input
          data-testid="invoice-nif-input"
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={16}
          placeholder={t('enter_value', { value: 'NIF here...' })}
          value={typed}
          onChange={(e) => setTyped(nifInput(e.target.value))}
        />
      </label>
      <p className="vm-invoice-note">*{t('only_numbers_are_allowed')}.</p>
      <p className="vm-invoice-note">*{t('number_should_be_16_char_long')}.</p>
      <button type="button" className="vm-prize-button vm-invoice-validate" data-testid="invoice-validate" disabled={reading} onClick={validate}>{t('validate')}</button>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is only called on render,
 * after the module has been evaluated.
 */
const capFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();

/** The invoice sheet; its result, or none when it was closed without validating. */
export function openInvoiceSheet(): Promise<InvoiceResult | undefined> {
  // The promise gives undefined when the sheet closes without a result, which callers must treat
  // as a cancel.
  return showMyBottomSheet<InvoiceResult>((close) => <PrizeInvoiceUploadBottomSheet close={close} />, { breakpoints: [0, 0.85], initialBreakpoint: 0.85, label: i18next.t('upload_your_bill') });
}
