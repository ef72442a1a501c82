import i18next from 'i18next';
import { useState } from 'react';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';

/**
 * The two texts the AI service is asked with: the system prompt and the user prompt, in which
 * "{interest}" stands for the chosen interests. Both are needed; the sheet hands them back trimmed.
 */
export function AiPromptsBottomSheet({ system, user, close }: { system?: string | undefined; user?: string | undefined; close: (texts?: { system: string; user: string }) => void }) {
  const [systemText, setSystemText] = useState(system ?? '');
  const [userText, setUserText] = useState(user ?? '');
  const submit = () => {
    const s = systemText.trim();
    const u = userText.trim();
    if (s === '') return showToast(i18next.t('please_enter_valid_error', { value: 'system prompt' }));
    if (u === '') return showToast(i18next.t('please_enter_valid_error', { value: 'user prompt' }));
    close({ system: s, user: u });
  };
  return (
    <div className="vm-prompt-ai-sheet" data-testid="ai-prompts-sheet">
      <label>{i18next.t('System Prompt')}<textarea rows={4} data-testid="ai-system" placeholder={i18next.t('Enter your prompt here')} value={systemText} onChange={(e) => setSystemText(e.target.value)} /></label>
      <label>{i18next.t('User Prompt')}<textarea rows={4} data-testid="ai-user" placeholder={i18next.t('Enter your prompt here')} value={userText} onChange={(e) => setUserText(e.target.value)} /></label>
      <button type="button" className="vm-prompt-submit" data-testid="ai-submit" onClick={submit}>{i18next.t('submit')}</button>
    </div>
  );
}
