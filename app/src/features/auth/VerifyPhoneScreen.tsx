import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** The way into phone verification. */
export default function VerifyPhoneScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('screens.verify_phone')} testId="verify-phone-screen" />;
}
