import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** Login with a one-time code sent to the phone. */
export default function PhoneLoginScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('screens.phone_login')} testId="phone-login-screen" />;
}
