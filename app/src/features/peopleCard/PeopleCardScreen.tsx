import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { ItemPeopleTiktok } from '../../components/cards/people/ItemPeopleTiktok.tsx';
import { UserModel } from '../../models/UserModel.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { TabType } from '../../utils/appEnums.ts';
import { fetchViewedUser, userIdOf } from '../profile/other/profileLoads.ts';

interface PeopleCardArgs {
  user?: unknown;
  objectId?: unknown;
}

/** The page's name for assistive technology only: the card shows the person itself. */
const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', margin: -1, padding: 0, border: 0 } as const;

const leave = () => navigationService().goBackOr(routePaths.home);

/**
 * One person's card of the people feed on a page of its own, at an address naming him: his status
 * and its media, the strip of his last statuses, the card's actions, and his community on its back.
 */
export default function PeopleCardScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<PeopleCardArgs>();
  const { pathname } = useLocation();
  const [id] = useState(() => userIdOf(args, pathname, routePaths.peopleCard));
  // The opener's row was read for its own list and mostly lacks the status and its media: the
  // card reads its person itself, and keeps the held row only when that read fails.
  const held = args?.user instanceof UserModel && args.user.id === id && args.user.isDataAvailable() ? args.user : null;
  const [user, setUser] = useState<UserModel | null | 'missing'>(() => (id ? null : 'missing'));
  useEffect(() => {
    if (!id) return undefined;
    let live = true;
    void fetchViewedUser(id).then((u) => live && setUser(u ?? held ?? 'missing'), () => live && setUser(held ?? 'missing'));
    return () => { live = false; };
    // The route's arguments are read once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  if (user === null) return <BrandLoadingLayer />;
  if (user === 'missing') {
    return <BaseScaffold title={t('people_card.title')} onBackPressed={leave} body={<p className="ion-padding" data-testid="people-card-missing">{t('other_profile.missing')}</p>} />;
  }
  return (
    <IonPage data-testid="people-card-screen">
      <IonContent fullscreen scrollY={false} style={{ '--background': '#000' } as CSSProperties}>
        <h1 style={hidden}>{user.getFullName()}</h1>
        <ItemPeopleTiktok user={user} tabType={TabType.people} showAsProfile onClose={leave} />
      </IonContent>
    </IonPage>
  );
}
