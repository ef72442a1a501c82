/*
 * Draws a titled panel and reports each tap through its callbacks. It keeps no state and closes
 * nothing itself, so what follows a tap is up to the caller. With canSkip false the skip button is
 * not rendered at all, rather than disabled, which leaves continue as the one button.
 */
import { useTranslation } from 'react-i18next';

/** Greets a returning user and asks for a new status; "skip" only when skipping is allowed. */
export function ForceMoodChangeDialog({ canSkip, onSkip, onContinue }: { canSkip: boolean; onSkip: () => void; onContinue: () => void }) {
  const { t } = useTranslation();
  return (
    <div role="dialog" aria-labelledby="welcome-back" style={{ padding: 20 }}>
      <h2 id="welcome-back" style={{ marginTop: 0, fontSize: 18, fontWeight: 700 }}>
        {t('welcome_back')}
      </h2>
      <p style={{ fontSize: 14 }}>{t('since_last_we_saw_you_desc')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {canSkip && (
          <button type="button" className="vm-dialog-button-grey" style={{ border: 0, padding: '8px 16px' }} onClick={onSkip}>
            {t('skip')}
          </button>
        )}
        <button type="button" className="vm-dialog-button-primary" style={{ border: 0, padding: '8px 16px' }} onClick={onContinue}>
          {t('continue')}
        </button>
      </div>
    </div>
  );
}
