import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { CompleteMoreInfo } from './CompleteMoreInfo.tsx';

/**
 * The more-info steps as a screen of their own: the signed-in user's answers, stored on his row
 * and on the user the app holds, then "Success" handed to the opener. Reloaded, the steps start
 * again for the session's user.
 */
export default function CompleteMoreInfoScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  usePageTitle('filters.more_info_title');
  return (
    <IonPage data-testid="complete-more-info-screen">
      <IonContent>
        {me ? (
          <CompleteMoreInfo user={me} onClose={(result) => navigationService().closeView(result)}
            onSaved={(saved) => providers.read(UpdateUserProvider).updateUser(saved)} />
        ) : <IonSpinner aria-label={t('loading')} />}
      </IonContent>
    </IonPage>
  );
}
