/*
 * Shows the wish lists of the person named by the route, page by page. The person comes from the
 * route's arguments or is fetched by id, and paging starts only once both he and the signed-in
 * user are known. Who is looking decides twice: which lists the query returns, and in which mode a
 * tapped list opens.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { NoDataFound } from '../../components/frames/Frames.tsx';
import { PageEnd } from '../../components/shareSheet/PageEnd.tsx';
import { Shimmer } from '../../components/shimmer/Shimmer.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { UserModel } from '../../models/UserModel.ts';
import { WishlistModel } from '../../models/WishlistModel.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { usePagedRows } from './usePagedRows.ts';
import { WishlistItem } from './WishlistItem.tsx';
import { asUser, idAfter, openWishlistProducts } from './wishlistRoutes.ts';
import { PAGE_SIZE } from './wishlistScreensRules.ts';
import './wishlists.css';

/**
 * A page of a person's lists, newest first: all of them for himself, the public ones for anyone
 * else. The server keeps a private list from others' reads as well.
 */
export async function usersWishlistPage(user: UserModel, viewerId: string | null | undefined, skip: number): Promise<WishlistModel[]> {
  const query = WishlistModel.getQuery<WishlistModel>().equalTo(WishlistModel.keyAuthor, user).descending('createdAt').limit(PAGE_SIZE);
  // A viewer without an id doesn't match a saved person, so he gets the public lists only.
  if (user.id !== viewerId) query.equalTo(WishlistModel.keyIsPublic, true);
  // Skip is the number of rows to pass over, not a page number; the first page leaves it out.
  if (skip > 0) query.skip(skip);
  return query.find();
}

/** The placeholders' colours follow the platform's brightness. */
const palette = () => (window.matchMedia?.('(prefers-color-scheme: dark)').matches ? { baseColor: '#2A2C2E', highlightColor: '#3A3E3F' } : { baseColor: '#E6E8EB', highlightColor: '#F9F9FB' });

/**
 * Finds the person in steps: the user handed over in the route's arguments, else one fetched by
 * the id from the arguments, else by the id in the path, which still works when the screen is
 * opened by its address alone.
 */
function usePersonOfRoute(): UserModel | null {
  const args = useRouteArgs<{ objectId?: string; user?: unknown }>();
  const { pathname } = useLocation();
  const given = asUser(args?.user);
  const id = given?.id ?? args?.objectId ?? idAfter(routePaths.usersWishlist, pathname);
  const [loaded, setLoaded] = useState<UserModel | null>(null);
  useEffect(() => {
    // A person handed over is used as he is, without a request; with no id either, there is
    // nothing to ask for.
    if (given || !id) return;
    let live = true;
    // A failed fetch leaves the person null, so the title stays empty and no lists are asked for.
    void new Parse.Query(UserModel).get(id).then((u) => live && setLoaded(u), () => undefined);
    return () => { live = false; };
  }, [given, id]);
  return given ?? loaded;
}

/** Another person's wish lists, ten a page. */
export default function UsersWishlistScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const person = usePersonOfRoute();
  const ready = person && me;
  // With no fetcher and an empty key there is nothing to page yet. The key holds both ids because
  // the query depends on both: the same person's lists differ between himself and another viewer.
  const rows = usePagedRows<WishlistModel>(ready ? (skip) => usersWishlistPage(person, me.id, skip) : null, ready ? `${person.id ?? ''}:${me.id ?? ''}` : '');
  // The check for an id keeps two missing ids from counting as the same person, which would open
  // the lists as one's own.
  const own = !!me?.id && me.id === person?.id;
  // The text for no lists waits until the paging is done, so an empty start isn't taken for an
  // empty result. PageEnd is left out during loading, so it can't ask for more before the first
  // page is in.
  return (
    <IonPage data-testid="users-wishlist-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{person ? `${person.getFullName()}'s ${t('wishlists')} ` : ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {rows.loading ? (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="users-wishlist-shimmer">
            {Array.from({ length: 6 }, (_, i) => <Shimmer key={i} {...palette()} child={<div style={{ width: '100%', height: 80, borderRadius: 10, background: '#fff' }} />} />)}
          </div>
        ) : null}
        {!rows.loading && rows.items.length === 0 && rows.done ? <NoDataFound title={t('wishlist_not_found')} /> : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 12 }}>
          {rows.items.map((list) => (
            <WishlistItem key={list.id} from={FromScreen.eventDetails} wishlist={list} marginTop={0}
              onTap={() => void openWishlistProducts(list, own ? FromScreen.myProfile : FromScreen.eventDetails)} />
          ))}
        </div>
        {!rows.loading ? <PageEnd done={rows.done} count={rows.pages} onVisible={rows.more} /> : null}
      </IonContent>
    </IonPage>
  );
}
