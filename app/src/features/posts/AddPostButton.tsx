/*
 * Draws a round button floating over the lower end corner of the blogs page, which opens the post
 * editor without waiting for a result.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { UserModel } from '../../models/UserModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** The blogs' add action: shown to those who may write posts, it opens the editor for a new one. */
export function AddPostButton({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  // A user without the role gets no button at all. The translation hook stays above this return,
  // because React needs the same hooks in the same order on each render.
  if (!user.hasBlogsAddRole()) return null;
  return (
    <button type="button" data-testid="post-add" aria-label={t('new_post_title')} onClick={() => navigationService().navigateTo(routePaths.postEditor)}
      style={{ position: 'absolute', insetInlineEnd: 16, bottom: 96, zIndex: 5, width: 52, height: 52, borderRadius: '50%', border: 'none',
        background: 'var(--ion-color-primary, #7b5cff)', color: '#fff', fontSize: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 8px rgba(0,0,0,0.3)', cursor: 'pointer' }}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}
