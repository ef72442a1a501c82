/*
 * Renders the shared placeholder screen with the translated sign-up title and a fixed test id.
 */
import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** The sign-up steps. */
export default function SignUpAccountScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('screens.sign_up')} testId="sign-up-screen" />;
}
