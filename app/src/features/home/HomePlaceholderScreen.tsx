import { useTranslation } from 'react-i18next';
import type { UserModel } from '../../models/UserModel.ts';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** Where a finished, admitted account lands until the home screen is built. */
export default function HomePlaceholderScreen({ currentUser }: { currentUser: UserModel }) {
  const { t } = useTranslation();
  return (
    <PlaceholderScreen title={t('screens.home')} testId="home-screen">
      <p>{t('screens.home_next')}</p>
      <span hidden data-testid="home-user">{currentUser.id}</span>
    </PlaceholderScreen>
  );
}
