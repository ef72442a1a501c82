import type { User } from 'parse';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { updateService } from '../../services/update/UpdateService.ts';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** Routes a signed-in user on: profile completion, a wait screen, or home. */
export default function DispatchScreen({ userModel }: { userModel: User }) {
  const { t } = useTranslation();
  // A newer published version is offered once, when the screen opens.
  useEffect(() => {
    void updateService.checkForUpdates();
  }, []);
  return (
    <PlaceholderScreen title={t('screens.dispatch')} testId="dispatch-screen">
      <span hidden data-testid="dispatch-user">{userModel.id}</span>
    </PlaceholderScreen>
  );
}
