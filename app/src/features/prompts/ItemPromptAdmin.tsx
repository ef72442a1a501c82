/*
 * Draws one prompt as a card and leaves both of its actions to the caller: a tap on the body and a
 * tap on the edit button.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { PromptsModel } from '../../models/PromptsModel.ts';
import { expiryText } from './promptDates.ts';
import { typeLineKey } from './promptRules.ts';

/** One of the administrator's prompts: expiry, question, type with its options, and whether it is live. */
export function ItemPromptAdmin({ prompt, onTap, onEdit }: { prompt: PromptsModel; onTap: () => void; onEdit: () => void }) {
  const { t } = useTranslation();
  const expiry = prompt.expiredAt;
  // Only the exact type "text" hides the options; with another stored value they are listed as far
  // as the prompt has them.
  const choices = prompt.type === 'text' ? null : prompt.choices;
  // The two buttons are siblings, as HTML does not allow a button inside another; a tap on edit
  // therefore does not also trigger onTap. A prompt without an expiry simply has no date line.
  return (
    <article className="vm-prompt-card" data-testid="prompt-card" data-id={prompt.id}>
      <button type="button" className="vm-prompt-card-body" onClick={onTap}>
        {expiry ? <small>{`${t('expires_at')} ${expiryText(expiry)}`}</small> : null}
        <strong className="vm-prompt-card-title">{prompt.title ?? ''}</strong>
        <span>{t(typeLineKey(prompt.type))}</span>
        {choices ? <ul className="vm-prompt-card-choices">{choices.map((c, i) => <li key={`${i}-${c}`}>{`·  ${c}`}</li>)}</ul> : null}
        <span className="vm-prompt-card-status">
          <span>{`${t('live_streaming.filter_active')} ${t('status')}`}</span>
          <span className={prompt.isActive ? 'vm-prompt-live' : undefined}>{t(prompt.isActive ? 'prompt_status_true' : 'prompt_status_false')}</span>
        </span>
      </button>
      <button type="button" className="vm-prompt-card-edit" data-testid="prompt-edit" aria-label={t('update_prompt')} onClick={onEdit}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </article>
  );
}
