import i18next from 'i18next';
import { useState } from 'react';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { showMyBottomSheet, showToast } from '../../shell/feedback/dialogUtils.tsx';

/**
 * Two small editors of one text: a new answer option of a prompt or a terms line of an offer
 * (`AddChoiceDialog`), and a change to one (`UpdatePromptBottomSheet`). Each hands its value
 * back only from its confirming button.
 */

const fieldStyle = { width: '100%', boxSizing: 'border-box', padding: 10, borderRadius: 10, border: '1px solid #bdbdbd', font: 'inherit', resize: 'none' } as const;
const buttonStyle = { minHeight: 44, padding: '0 18px', border: 0 } as const;

/** The label both editors give their field: "Enter value" in the app's language. */
function fieldLabel(): string {
  return i18next.t('enter_value', { value: 'value' });
}

/** Enter on a one-line-looking field confirms, as the keyboard's "done" key does. */
function onDone(confirm: () => void) {
  return (e: React.KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      confirm();
    }
  };
}

/** A new value: "add" gives the text trimmed (possibly empty), "cancel" gives none. */
export function AddChoiceDialog({ close }: { close: (value?: string) => void }) {
  const [text, setText] = useState('');
  const add = () => close(text.trim());
  return (
    <div className="vm-value-editor" data-testid="add-choice-dialog" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <label htmlFor="vm-add-choice" style={{ fontWeight: 600 }}>{fieldLabel()}</label>
      <textarea id="vm-add-choice" data-testid="add-choice-input" rows={2} value={text} enterKeyHint="done" onKeyDown={onDone(add)} onChange={(e) => setText(e.target.value)} style={fieldStyle} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vm-dialog-button-grey" style={buttonStyle} onClick={() => close()}>{i18next.t('cancel')}</button>
        <button type="button" className="vm-dialog-button-primary" style={buttonStyle} data-testid="add-choice-add" onClick={add}>{i18next.t('add')}</button>
      </div>
    </div>
  );
}

/** A changed value, never blank: a blank one is refused with a toast and the sheet stays. */
export function UpdatePromptBottomSheet({ value, close }: { value: string; close: (value?: string) => void }) {
  const [text, setText] = useState(value);
  const submit = () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      showToast(i18next.t('please_enter_valid_error', { value: 'user prompt' }));
      return;
    }
    close(trimmed);
  };
  return (
    <div className="vm-value-editor" data-testid="update-prompt-sheet" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <label htmlFor="vm-update-prompt" style={{ fontWeight: 600 }}>{fieldLabel()}</label>
      <textarea id="vm-update-prompt" data-testid="update-prompt-input" rows={2} value={text} enterKeyHint="done" onKeyDown={onDone(submit)} onChange={(e) => setText(e.target.value)} style={fieldStyle} />
      <button type="button" className="vm-dialog-button-primary" style={buttonStyle} data-testid="update-prompt-submit" onClick={submit}>{i18next.t('submit').toUpperCase()}</button>
    </div>
  );
}

/** The new value typed, or null when cancelled. */
export async function showAddChoiceDialog(): Promise<string | null> {
  const value = await presentModal<string>((close) => <AddChoiceDialog close={close} />, { cssClass: 'vm-centred-dialog', label: fieldLabel() });
  return value ?? null;
}

/** The changed value, or null when the sheet was dismissed. */
export async function showUpdatePromptBottomSheet(value: string): Promise<string | null> {
  const changed = await showMyBottomSheet<string>((close) => <UpdatePromptBottomSheet value={value} close={close} />);
  return changed ?? null;
}
