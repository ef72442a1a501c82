import type { User } from 'parse';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserModel } from '../../models/UserModel.ts';
import { updateService } from '../../services/update/UpdateService.ts';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';

/** Routes a signed-in user on: profile completion, a wait screen, or home. */
export default function DispatchScreen({ userModel }: { userModel: User }) {
  const { t } = useTranslation();
  // A newer published version is offered once, when the screen opens.
  useEffect(() => {
    void updateService.checkForUpdates();
  }, []);
  // Push topics and a link kept from before sign-in; loaded with this screen, not at start.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void import('../../services/links/onDispatch.ts').then(({ startSignedInServices }) => {
      if (!gone) stop = startSignedInServices(userModel as UserModel);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [userModel]);
  return (
    <PlaceholderScreen title={t('screens.dispatch')} testId="dispatch-screen">
      <span hidden data-testid="dispatch-user">{userModel.id}</span>
    </PlaceholderScreen>
  );
}
