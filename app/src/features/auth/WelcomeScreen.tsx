import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { updateService } from '../../services/update/UpdateService.ts';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** The landing screen with the login choices. */
export default function WelcomeScreen() {
  const { t } = useTranslation();
  // A newer published version is offered once, when the screen opens.
  useEffect(() => {
    void updateService.checkForUpdates();
  }, []);
  return <PlaceholderScreen title={t('screens.welcome')} testId="welcome-screen" />;
}
