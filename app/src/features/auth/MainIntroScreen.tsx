import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** The intro slides of a first visit. */
export default function MainIntroScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('screens.intro')} testId="intro-screen" />;
}
