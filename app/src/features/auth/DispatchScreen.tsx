import type { User } from 'parse';
import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** Routes a signed-in user on: profile completion, a wait screen, or home. */
export default function DispatchScreen({ userModel }: { userModel: User }) {
  const { t } = useTranslation();
  return (
    <PlaceholderScreen title={t('screens.dispatch')} testId="dispatch-screen">
      <span hidden data-testid="dispatch-user">{userModel.id}</span>
    </PlaceholderScreen>
  );
}
