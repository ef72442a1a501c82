/*
 * Shows a page on which the user chooses a document, sees it or the reason it was refused, and
 * confirms it. The add button opens the browser's chooser through a hidden input; the input's
 * change event passes the files to `afterPick`, whose new state decides what is drawn. The rules
 * on size and count sit in the `documentPick.ts` functions, while the component holds their state,
 * draws it and turns results into toasts or a call of `onClose`. `openMultiDocumentPicker` wraps
 * this in a modal whose promise is completed by that same `onClose`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, alertCircle, checkmark, close as closeIcon, document as documentIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { afterPick, afterRemove, confirmPick, DOCUMENT_LIMIT_MB, emptyPick, isOversize, mayPick, MAX_PICKED_FILES, shownMegabytes, type PickerState } from './documentPick.ts';

const DEEP_YELLOW = '#F57F17';
/** At most three lines of a file's name. */
const threeLines = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
/**
 * Splits on both kinds of slash, so 'folder/plan.pdf' is shown as 'plan.pdf'. This serves display
 * only: the file handed back on confirm keeps its full name.
 */
const baseName = (name: string): string => name.split(/[\\/]/).pop() ?? name;

export interface MultiDocumentPickerProps {
  title: string;
  /**
   * Gets the file on confirm, and no argument when the user goes back or the chosen files cannot
   * be taken in.
   */
  onClose: (file?: File) => void;
}

/** Picks one document of the phone for a chat, refusing one the chat could not take for its size. */
export function MultiDocumentPicker({ title, onClose }: MultiDocumentPickerProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const [state, setState] = useState<PickerState>(emptyPick);
  const input = useRef<HTMLInputElement | null>(null);
  // Takes megabytes, not bytes: a tile converts its file's size first, while `rejectedMb` is
  // passed as it is.
  const sizeMessage = (mb: number) => t('document_picker.max_file_size', { max: DOCUMENT_LIMIT_MB, size: mb });

  const pick = () => {
    if (!mayPick(state) || !input.current) return;
    // Clears an earlier refusal before the chooser opens, so if the user cancels there, the page
    // shows the held file or the prompt instead of an old error.
    setState((s) => ({ ...s, rejectedMb: null }));
    // Without emptying the value, choosing the same file again would fire no change event, and
    // `picked` would not run.
    input.current.value = '';
    // Stays directly in the click handler, because browsers open a file chooser only in response
    // to a user's action.
    input.current.click();
  };
  const picked = () => {
    try {
      // Copies the input's list into an array of its own, so the state update does not depend on
      // the input, which `pick` empties next time.
      const files = [...(input.current?.files ?? [])];
      setState((s) => afterPick(s, files));
    } catch {
      showToast(t('document_picker.cannot_send'));
      onClose();
    }
  };
  const confirm = () => {
    // Too many files or an oversize one only raise a toast: the page stays open with its state
    // unchanged, so the user can remove tiles and confirm again. A result of another kind does
    // nothing.
    const result = confirmPick(state);
    if (result.kind === 'tooMany') showToast(t('document_picker.too_many', { max: MAX_PICKED_FILES }));
    else if (result.kind === 'oversize') showToast(t('document_picker.size_exceeded', { max: DOCUMENT_LIMIT_MB }));
    else if (result.kind === 'file') onClose(result.file);
  };

  // The theme's grey reads at 4.5:1 on its own pages, light or dark.
  const grey = { color: c.greyColor };
  const first = state.files[0];
  let body;
  // The order of these branches matters. The grid comes first and marks oversize files on their
  // own tiles. Next a refusal outranks a held file: with 'plan.pdf' held and a 50,000,001-byte
  // film refused, the body shows the error while the title still counts one file.
  if (state.mode === 'multi') {
    body = (
      <div data-testid="document-picker-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 200px))', gap: 7, padding: 20, justifyContent: 'center' }}>
        {state.files.map((f, i) => (
          <div key={`${i}-${f.name}`} data-testid="document-picker-tile" style={{ position: 'relative', aspectRatio: '1', background: '#3A3A3A', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 8 }}>
            <IonIcon icon={documentIcon} aria-hidden="true" style={{ fontSize: 44, color: DEEP_YELLOW }} />
            <bdi style={{ ...threeLines, fontSize: 14, color: '#FFFFFF', textAlign: 'center', overflowWrap: 'anywhere' }}>{baseName(f.name)}</bdi>
            {isOversize(f.size) && (
              <div role="alert" style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 6, fontSize: 12, fontWeight: 700, color: '#D32F2F', textAlign: 'center', whiteSpace: 'pre-line' }}>
                {sizeMessage(shownMegabytes(f.size))}
              </div>
            )}
            <button type="button" aria-label={t('remove')} onClick={() => setState((s) => afterRemove(s, i))} style={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 25, height: 25, borderRadius: '50%', border: 'none', background: '#212121', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
              <IonIcon icon={closeIcon} aria-hidden="true" />
            </button>
          </div>
        ))}
      </div>
    );
  } else if (state.rejectedMb !== null) {
    body = (
      <>
        <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 60, color: '#D32F2F' }} />
        <div data-testid="document-picker-error" role="alert" style={{ fontSize: 16, color: '#D32F2F', textAlign: 'center', whiteSpace: 'pre-line', padding: '0 24px' }}>{sizeMessage(state.rejectedMb)}</div>
      </>
    );
  } else if (first) {
    body = (
      <>
        <IonIcon icon={documentIcon} aria-hidden="true" style={{ fontSize: 74, color: DEEP_YELLOW }} />
        <bdi data-testid="document-picker-file" style={{ ...threeLines, fontSize: 16, ...grey, textAlign: 'center', overflowWrap: 'anywhere', padding: '0 24px' }}>{baseName(first.name)}</bdi>
      </>
    );
  } else {
    body = <div style={{ fontSize: 18, ...grey }}>{t('document_picker.take_file')}</div>;
  }

  // Title and confirm button depend on the number of held files, not on what the body shows, so a
  // held file can still be confirmed while an error is displayed.
  return (
    <BaseScaffold
      title={state.files.length ? t('document_picker.selected', { count: state.files.length }) : title}
      onBackPressed={() => onClose()}
      actions={state.files.length ? [
        <IonButton key="confirm" data-testid="document-picker-confirm" aria-label={t('confirm')} onClick={confirm} style={{ color: c.textColor }}>
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>,
      ] : undefined}
      body={
        <div data-testid="document-picker" data-mode={state.mode} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: state.mode === 'multi' ? 'flex-start' : 'center', gap: 8 }}>{body}</div>
          <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button type="button" data-testid="document-picker-add" aria-label={t('document_picker.add_file')} onClick={pick} style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex' }}>
              <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 30, ...grey }} />
            </button>
          </div>
          {/* The phone's own chooser, one file of any type. */}
          <input ref={input} type="file" hidden data-testid="document-picker-input" onChange={picked} />
        </div>
      }
    />
  );
}

/** Opens the picker as a full page; completes with the picked file, or nothing when left without one. */
export function openMultiDocumentPicker(title: string): Promise<File | undefined> {
  // A tap on the backdrop must not throw away a pick, so dismissal that way is turned off.
  return presentModal<File>((close) => <MultiDocumentPicker title={title} onClose={close} />, { backdropDismiss: false });
}
