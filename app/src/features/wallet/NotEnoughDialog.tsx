import { useTranslation } from 'react-i18next';
import { openOverlayRoute } from '../../helpers/feedback/overlayRoutes.tsx';
import { assetsPaths } from '../../shell/globals/globals.ts';
import './wallet.css';

/** The dialog for a refused amount or a missing or wrong entry: "try again" answers true, cancel false. */
export function NotEnoughDialog({ message, onAnswer }: { message: string; onAnswer: (answer: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <div className="vm-wallet-dialog" data-testid="not-enough-dialog">
      <img src={`/${assetsPaths()}/svg/sad.svg`} alt="" width={64} height={64} style={{ alignSelf: 'center' }} />
      <p className="message" data-testid="not-enough-message">{message}</p>
      <div className="actions">
        <button type="button" className="vm-wallet-text-button" data-testid="not-enough-cancel" onClick={() => onAnswer(false)}>{t('cancel')}</button>
        <button type="button" className="vm-wallet-text-button" data-testid="not-enough-retry" onClick={() => onAnswer(true)}>{t('get_money.try_again')}</button>
      </div>
    </div>
  );
}

/** Shows the dialog; completes with the answer, or nothing when it was tapped away. */
export function showNotEnoughDialog(message: string): Promise<boolean | undefined> {
  return openOverlayRoute<boolean>((close) => <NotEnoughDialog message={message} onAnswer={close} />, { cssClass: 'vm-quick-dialog', backdropDismiss: true, label: message });
}
