import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** The landing screen with the login choices. */
export default function WelcomeScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('screens.welcome')} testId="welcome-screen" />;
}
