import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold, NoDataFound } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { WishlistModel } from '../../models/WishlistModel.ts';
import { ListRefreshEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { wishlistDone } from '../eventEditor/editors/wishlists/wishlistChoice.ts';
import { WishlistItem } from './WishlistItem.tsx';
import { attachedIdsOf, openWishlistProducts } from './wishlistRoutes.ts';
import './wishlists.css';

/**
 * Every wish list of the user, as the picker lists them. A user keeps a handful of lists, so they
 * come in one read; the bound only keeps the server's default of 100 from dropping any silently.
 */
export function myWishlists(me: Parse.User): Promise<WishlistModel[]> {
  return new Parse.Query(WishlistModel).equalTo(WishlistModel.keyAuthor, me).limit(1000).find();
}

/** Each list ticked exactly when it is among those the picker was opened with. */
export function tickAttached(lists: readonly WishlistModel[], attachedIds: readonly string[]): void {
  for (const list of lists) list.selected = !!list.id && attachedIds.includes(list.id);
}

type Load = { state: 'loading' } | { state: 'failed'; code: number | null } | { state: 'loaded'; lists: WishlistModel[] };

/**
 * The organiser's own wish lists, to tick those his event suggests gifts from. The lists already
 * attached (named by the address, so a reload keeps them) start ticked; the check mark closes the
 * screen with the ticked lists, and does nothing while none is. A list made meanwhile shows at once.
 */
export default function MyWishlistScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const { search } = useLocation();
  const [attachedIds] = useState(() => attachedIdsOf(search));
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [round, setRound] = useState(0);

  useEffect(() => {
    const subscription = eventBus.on(ListRefreshEvent, () => setRound((n) => n + 1));
    return () => subscription.cancel();
  }, []);

  useEffect(() => {
    if (!me) return;
    let live = true;
    void myWishlists(me).then((lists) => {
      tickAttached(lists, attachedIds);
      if (live) setLoad({ state: 'loaded', lists });
    }, (e: unknown) => {
      showLog(`getList exception =====>>> ${String(e)}`);
      showLog(`getList exception stacktrace =====>>> ${e instanceof Error ? e.stack ?? '' : ''}`);
      if (live) setLoad({ state: 'failed', code: e instanceof Parse.Error ? e.code : null });
    });
    return () => { live = false; };
  }, [me, attachedIds, round]);

  const lists = load.state === 'loaded' ? load.lists : [];
  const done = () => {
    const choice = wishlistDone(lists.filter((l) => l.selected));
    if (choice) navigationService().closeView(choice);
  };
  return (
    <BaseScaffold
      title={t('wishlists')}
      actions={lists.length > 0 ? [
        <IonButton key="done" aria-label={t('done')} data-testid="my-wishlists-done" onClick={done}>
          <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
        </IonButton>,
      ] : undefined}
      body={
        <div data-testid="my-wishlist-screen" style={{ padding: '0 16px 16px', height: '100%' }}>
          {load.state === 'loading' ? QuickHelp.appLoading() : lists.length === 0 ? (
            <NoDataFound title={t('wishlist_not_found')} message={t('wishlist_not_found_desc')} />
          ) : lists.map((list) => (
            <WishlistItem key={list.id} from={FromScreen.editEvent} wishlist={list} onTap={() => void openWishlistProducts(list, FromScreen.myProfile)} />
          ))}
        </div>
      }
    />
  );
}
