/*
 * Shows one person's follow lists as tabs, with a search field and pull to refresh. The address
 * decides whose lists they are; the owner is the signed-in user's own row or one fetched by id.
 * The search text and the refresh counter live in FollowLists and flow down to the lists, where a
 * change in either makes a list load again from its first page. Each list keeps its own record of
 * removed and updated rows on top of the loaded pages.
 */
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRefresher, IonRefresherContent,
  IonSearchbar, IonSegment, IonSegmentButton, IonTitle, IonToolbar,
} from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { NoDataFound, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { PageEnd } from '../../components/shareSheet/PageEnd.tsx';
import { useRecipientPages } from '../../components/shareSheet/useRecipientPages.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ItemBusiness } from '../business/ItemBusiness.tsx';
import { ItemHomeEventList } from '../events/card/ItemHomeEventList.tsx';
import { SharedUsersList } from '../inbox/SharedUsersList.tsx';
import { followAddressOf, type FollowAddress } from './followAddress.ts';
import { fetchFollowPage, offersRemove } from './followPages.ts';
import { ItemFavoritesUser, ItemFriendsUser } from './FollowRowLayout.tsx';
import { searchDelay, tabLabel, tabsShown } from './followRules.ts';
import type { FollowOrigin, FollowTab } from './openFollowList.ts';
import './follow.css';

/**
 * "everyone" is left out because SharedUsersList draws that tab; this list covers the other ones.
 */
interface ListProps {
  tab: Exclude<FollowTab, 'everyone'>;
  owner: UserModel;
  viewer: UserModel;
  search: string;
  origin?: FollowOrigin;
  refresh: number;
}

/**
 * The class of a row, tested with instanceof below, picks its card.
 */
type Row = UserModel | EventsModel | BusinessModel;

/** One tab's list, ten rows a page, started over on a new search or a pull. */
function SharedFollowUsersList({ tab, owner, viewer, search, origin, refresh }: ListProps) {
  const { t } = useTranslation();
  // The second argument identifies the list. The refresh counter is part of it so that a pull with
  // the same tab and search still gives a new value, for example "friends::0" and then
  // "friends::1".
  const pages = useRecipientPages<Row>((key) => fetchFollowPage(tab, owner, viewer, search, key, origin), `${tab}:${search}:${refresh}`);
  // Rows taken out or changed by their own card; the page keys stay as they were.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // Newer copies by id, laid over the loaded rows when drawing. Each update builds a new Map,
  // since React would not redraw for one changed in place.
  const [replaced, setReplaced] = useState<ReadonlyMap<string, EventsModel | BusinessModel>>(new Map());
  const canRemove = offersRemove(owner.id, viewer.id);
  if (pages.loading) return <div className="vm-follow-list"><UserTileShimmer itemCount={6} /></div>;
  const rows = pages.items.filter((row) => !removed.has(row.id ?? ''));
  // Removing every loaded row does not mean the list is empty. While more pages may follow, the
  // list is still drawn so that PageEnd can ask for the next one.
  if (rows.length === 0 && (pages.done || pages.failed)) return <NoDataFound title={t('no_data_found')} />;
  return (
    <div className="vm-follow-list" data-testid={`follow-list-${tab}`}>
      {rows.map((row) => {
        const id = row.id ?? '';
        if (row instanceof UserModel && (tab === 'friends' || tab === 'favourites')) {
          // The local name needs its capital letter: JSX takes a lower-case tag for a plain HTML
          // element.
          const Row = tab === 'friends' ? ItemFriendsUser : ItemFavoritesUser;
          // onRemoved runs only after the removal succeeded, so a refused or cancelled one leaves
          // the row in place.
          return <Row key={id} person={row} viewer={viewer} canRemove={canRemove} onRemoved={() => setRemoved((s) => new Set([...s, id]))} />;
        }
        if (row instanceof EventsModel) {
          // The map holds events and businesses together, so the class is checked again before the
          // newer copy is used.
          const shown = replaced.get(id);
          return <ItemHomeEventList key={id} event={shown instanceof EventsModel ? shown : row} onEventUpdated={(e) => setReplaced((m) => new Map([...m, [id, e]]))} />;
        }
        if (row instanceof BusinessModel) {
          const shown = replaced.get(id);
          return (
            <div key={id} data-testid="follow-row-business">
              <ItemBusiness business={shown instanceof BusinessModel ? shown : row} onBusinessUpdate={(b) => setReplaced((m) => new Map([...m, [id, b]]))} />
            </div>
          );
        }
        return null;
      })}
      <PageEnd done={pages.done || pages.failed} count={pages.answered} onVisible={pages.more} />
    </div>
  );
}

/**
 * A person's follow lists. The router may show another address in the same page (another
 * person's lists opened over these): each person gets fresh lists.
 */
export default function UserFollowingsScreen() {
  const args = useRouteArgs<{ objectId?: unknown; tab?: unknown; origin?: unknown }>();
  const { pathname, search } = useLocation();
  const address = followAddressOf(args, pathname, search, routePaths.followList);
  // A new key makes React drop the old state, including typed text, visited tabs and the fetched
  // person. The tab is not part of it, as address.tab only sets the starting tab.
  return <FollowLists key={`${address.userId ?? ''}:${address.origin ?? ''}`} address={address} />;
}

/** A person's friends, favourites, events and businesses, and on demand everyone open to a chat. */
function FollowLists({ address }: { address: FollowAddress }) {
  const { t } = useTranslation();
  const viewer = useSignedInUser();
  // null means not answered yet, "missing" that the query failed or found nobody.
  const [fetched, setFetched] = useState<UserModel | null | 'missing'>(null);
  const [tab, setTab] = useState<FollowTab>(address.tab);
  const [everyone, setEveryone] = useState(address.tab === 'everyone');
  // A tab's list is mounted on its first visit and then only hidden, so coming back finds its rows
  // still loaded, and unvisited tabs cost no query.
  const [visited, setVisited] = useState<ReadonlySet<FollowTab>>(new Set([address.tab]));
  // The field shows this text at once, while the lists follow the separate search value, which may
  // lag behind it.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [refresh, setRefresh] = useState(0);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);

  const own = !!viewer && viewer.id === address.userId;
  useEffect(() => {
    const id = address.userId;
    if (!id || own) return;
    // Cleared on cleanup, so a slow answer for a previous id cannot replace the current person.
    let live = true;
    UserModel.getQueryWithoutObjects<UserModel>().get(id).then((u) => live && setFetched(u), () => live && setFetched('missing'));
    return () => { live = false; };
  }, [address.userId, own]);
  // One's own lists follow one's row as it changes (a favourite taken out); another's is read once.
  const owner = !address.userId ? 'missing' : own ? viewer : fetched;

  // Stops a pending search from firing after the page is gone.
  useEffect(() => () => { if (delay.current) clearTimeout(delay.current); }, []);

  const show = (next: FollowTab) => {
    setTab(next);
    // Returning the same set for a known tab avoids a needless state change.
    setVisited((s) => (s.has(next) ? s : new Set([...s, next])));
  };

  // Each keystroke cancels the waiting search, so only the last text of a quick run is applied. A
  // wait of 0 applies the text immediately.
  const onInput = (text: string) => {
    setTyped(text);
    if (delay.current) clearTimeout(delay.current);
    delay.current = null;
    const wait = searchDelay(text);
    if (wait === 0) setSearch(text);
    else delay.current = setTimeout(() => setSearch(text), wait);
  };

  // typeof null is also "object", so an owner still loading passes through as null, and "missing"
  // becomes null too. Lists are drawn only once there is a real person.
  const person = typeof owner === 'object' ? owner : null;
  // The search bar's own debounce is 0 because onInput does the timing. A pull ends its spinner at
  // once and raises the counter, which reaches the hidden follow lists as well as the visible one.
  return (
    <IonPage data-testid="follow-list-screen" data-tab={tab}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{person?.getFullName() ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t('everyone')} data-testid="follow-everyone" onClick={() => { setEveryone(true); show('everyone'); }}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={personAddOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar value={typed} placeholder={t('search')} aria-label={t('search')} enterkeyhint="search" debounce={0}
            data-testid="follow-search" onIonInput={(e) => onInput(e.detail.value ?? '')} />
        </IonToolbar>
        <IonToolbar>
          <IonSegment scrollable value={tab} onIonChange={(e) => show(e.detail.value as FollowTab)}>
            {tabsShown(everyone).map((name) => (
              <IonSegmentButton key={name} value={name} data-testid={`follow-tab-${name}`}>
                <IonLabel>{tabLabel(name, t)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => { setRefresh((n) => n + 1); void e.detail.complete(); }}>
          <IonRefresherContent />
        </IonRefresher>
        {owner === 'missing' ? <NoDataFound title={t('no_data_found')} /> : null}
        {person && viewer ? tabsShown(everyone).filter((name) => visited.has(name)).map((name) => (
          <div key={name} hidden={name !== tab}>
            {name === 'everyone'
              ? <SharedUsersList me={viewer} listType="FROM_EVERYONE" search={search} />
              : <SharedFollowUsersList tab={name} owner={person} viewer={viewer} search={search} origin={address.origin} refresh={refresh} />}
          </div>
        )) : null}
      </IonContent>
    </IonPage>
  );
}
