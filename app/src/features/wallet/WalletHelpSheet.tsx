/*
 * Offers two ways out of the money screens from a bottom sheet. Opening it hands the sheet's own
 * close function to the component, and a tapped row uses that before it navigates.
 */
import i18next from 'i18next';
import { IonIcon } from '@ionic/react';
import { chevronForward, closeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { Setup } from '../../shell/globals/Setup.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import './wallet.css';

/** The help of the money screens: how to cash out and how to reach support, each the app's own page. */
function WalletHelpSheet({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const go = (path: string) => {
    // The sheet is told to close first, so that it is not left lying over the page being opened.
    close();
    navigationService().navigateTo(path);
  };
  // Each entry is text, target path and test id. The path also serves as the React key, so two
  // rows may not share one.
  const rows: Array<[string, string, string]> = [
    [t('get_money.how_to_cash', { app_name: Setup.appName }), routePaths.cashOut, 'help-cash-out'],
    [t('get_money.contact_support'), routePaths.support, 'help-support'],
  ];
  return (
    <div className="vm-wallet-page" data-testid="wallet-help-sheet">
      <button type="button" className="vm-wallet-text-button" aria-label={t('close')} onClick={close} style={{ alignSelf: 'flex-end', color: 'inherit' }}>
        <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      {rows.map(([text, path, testId]) => (
        <button key={path} type="button" className="vm-wallet-method" data-testid={testId} onClick={() => go(path)}>
          <span>{text}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" className="vm-flip-rtl" />
        </button>
      ))}
    </div>
  );
}

export function openWalletHelpSheet(): Promise<unknown> {
  // Opens at 0.3 of the height and can be pulled up to full; the breakpoint 0 lets it be dragged
  // shut.
  return showMyBottomSheet((close) => <WalletHelpSheet close={() => close()} />, {
    breakpoints: [0, 0.1, 0.3, 1], initialBreakpoint: 0.3, label: i18next.t('get_money.help'),
  });
}
