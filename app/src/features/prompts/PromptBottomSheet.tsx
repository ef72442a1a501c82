/*
 * Collects a user's answer to a prompt in a modal sheet and hands it to PromptsProvider. The sheet
 * keeps separate state for text, a single option and several options, and answerOf turns the one
 * that fits the type into an answer or a refusal. A refusal shows a toast and keeps the sheet
 * open; an answer is sent, reported through onSubmitted and followed by closing.
 */
import i18next from 'i18next';
import { useEffect, useState } from 'react';
import type { PromptsModel } from '../../models/PromptsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { PromptsProvider } from '../../providers/PromptsProvider.ts';
import { showMyBottomSheet, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { answerOf, choiceTypeOf } from './promptRules.ts';
import './prompts.css';

/**
 * The sheet in which a user answers a prompt: a text, one option or several, by the prompt's
 * type. It closes only through a valid answer, which is stored in the background.
 */
export function PromptBottomSheet({ prompt, user, onSubmitted, close }: { prompt: PromptsModel; user: UserModel; onSubmitted: () => void; close: () => void }) {
  const type = choiceTypeOf(prompt.type);
  const choices = prompt.choices ?? [];
  const [text, setText] = useState('');
  // Options are remembered by position, so two options with the same text can be told apart.
  const [chosen, setChosen] = useState<number | null>(null);
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());

  // The back button does not close the sheet: only an answer does.
  useEffect(() => {
    // Ionic runs the back button handler with the highest priority, and its overlays register
    // theirs at 100. This one wins with 1000 and does nothing, so the sheet's own handler is not
    // reached.
    const hold = (e: Event) => (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(1000, () => undefined);
    document.addEventListener('ionBackButton', hold);
    return () => document.removeEventListener('ionBackButton', hold);
  }, []);

  const submit = () => {
    // All three inputs are passed whatever the type is; the type decides which of them counts.
    const result = answerOf(type, choices, { text, chosen, ticked });
    if ('refusal' in result) {
      if (result.refusal === 'text') showToast(i18next.t('please_enter_valid_error', { value: i18next.t('additional_notes').toLowerCase() }));
      else showToast(i18next.t('at_least_one_choice_to_continue'));
      return;
    }
    // Not awaited, so the sheet closes without waiting for the server, and onSubmitted means that
    // the answer was given, not that it has been stored.
    void appProviders().read(PromptsProvider).addPromptResponse(user, prompt, prompt.title ?? '', result.answer);
    hideKeyboard();
    onSubmitted();
    close();
  };
  // A copy is changed because React compares state by reference and would skip the update if the
  // same set came back. With 0 and 2 ticked, toggling 2 leaves 0.
  const toggle = (i: number) => setTicked((set) => {
    const next = new Set(set);
    if (next.has(i)) next.delete(i); else next.add(i);
    return next;
  });

  return (
    <div className="vm-prompt-answer" data-testid="prompt-answer-sheet">
      <div className="vm-prompt-answer-scroll">
        <h2 id="vm-prompt-answer-title">{prompt.title ?? ''}</h2>
        {type === 'text' ? (
          <textarea rows={5} data-testid="prompt-answer-text" aria-labelledby="vm-prompt-answer-title" placeholder={i18next.t('type_you_answer_here')} value={text} onChange={(e) => setText(e.target.value)} />
        ) : (
          <div role={type === 'single' ? 'radiogroup' : 'group'} aria-labelledby="vm-prompt-answer-title" className="vm-prompt-answer-options">
            {choices.map((c, i) => {
              // The same test drives the highlight and the input's checked state, so the two
              // cannot differ.
              const on = type === 'single' ? chosen === i : ticked.has(i);
              return (
                <label key={`${i}-${c}`} className={on ? 'vm-prompt-option vm-prompt-option-on' : 'vm-prompt-option'} data-testid="prompt-answer-option">
                  <input type={type === 'single' ? 'radio' : 'checkbox'} name="vm-prompt-answer" checked={on} onChange={() => (type === 'single' ? setChosen(i) : toggle(i))} />
                  <span>{c}</span>
                </label>
              );
            })}
          </div>
        )}
      </div>
      <button type="button" className="vm-prompt-submit" data-testid="prompt-answer-submit" onClick={submit}>{i18next.t('submit')}</button>
    </div>
  );
}

/** Opens the answer sheet so that it can be neither dragged down nor dismissed by a tap outside it. */
export async function showPromptBottomSheet(prompt: PromptsModel, user: UserModel, onSubmitted: () => void = () => undefined): Promise<void> {
  // The promise settles when the sheet has closed. Dragging and outside taps are turned off here,
  // while the back button is held by the sheet itself, so both parts are needed.
  await showMyBottomSheet<void>((close) => <PromptBottomSheet prompt={prompt} user={user} onSubmitted={onSubmitted} close={() => close()} />, {
    enableDrag: false, isDismissible: false, label: prompt.title ?? '',
  });
}
