/*
 * Shows the groups in two tabs, each with a list that is read page by page and edited by refresh
 * events. Once a user is known both lists are mounted and the tab only hides one of them, so a
 * list keeps its groups when the user switches away. The paging hook owns the state and hands back
 * a function for the next page, which the scroll and the retry button share. The loaded groups are
 * held in a ref besides the state, so that page answers and events build on the same latest list.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonToolbar } from '@ionic/react';
import { add, arrowForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ListShimmerLoader } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { RefreshGroupsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { applyGroupRefresh, mayCreate, myGroupsPage, nextPageKey, officialGroupsPage, type GroupListKind } from './groupLists.ts';
import { ItemPrivateGroup, ItemPublicGroup } from './GroupListItems.tsx';
import './groupsScreen.css';

/**
 * nextKey is the number of rows to skip in the next read, not a page index, and null once the list
 * has ended. started turns true with the first request and stays so, which tells a list not yet
 * asked for from an empty one.
 */
type Pager = { items: GroupsModel[]; nextKey: number | null; failed: boolean; loading: boolean; started: boolean };

/**
 * Gets the number of rows to skip: 0 reads the first page and 20 the one after a full page of
 * twenty. A rejection marks the page as failed.
 */
export type GroupPageReader = (skip: number) => Promise<GroupsModel[]>;
const readers: Readonly<Record<GroupListKind, GroupPageReader>> = { mine: myGroupsPage, official: officialGroupsPage };

// Both lists open the same editor; it decides between a private and an official group.
const gotoAddNewGroup = () => navigationService().navigateTo(routePaths.groupEditor);

/**
 * Takes the place of a list that has ended without groups. The text is shown to everybody, the
 * button only to a user who may create this kind of group.
 */
function GetStarted({ canCreate }: { canCreate: boolean }) {
  const { t } = useTranslation();
  return (
    <div className="vm-groups-empty" data-testid="groups-get-started">
      <img src={brandAsset('/images/landing.png')} alt="" />
      <h2>{t('enjoy_groups_title')}</h2>
      <p>{t('enjoy_groups_desc')}</p>
      {canCreate ? (
        <IonButton onClick={gotoAddNewGroup}>
          {t('auth.get_started')}
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" className="vm-flip-rtl" />
        </IonButton>
      ) : null}
    </div>
  );
}

/**
 * The pages of one list: the first asked for once the list is first shown, the next by `more`,
 * the loaded groups edited in place by the refresh events of the list's kind of group.
 */
export function useGroupPager(kind: GroupListKind, shown: boolean, read: GroupPageReader): { pager: Pager; more: () => Promise<void> } {
  const [pager, setPager] = useState<Pager>({ items: [], nextKey: 0, failed: false, loading: false, started: false });
  // The latest list, kept outside the render state. The event handler and a page read in progress
  // outlive a render and would otherwise work on an outdated list.
  const items = useRef<GroupsModel[]>([]);
  const fetchPage = useCallback(async (key: number) => {
    // started is set together with loading, before the wait, so the effect that asks for the first
    // page doesn't ask again on the next render. Clearing failed takes the retry button away while
    // the page is read.
    setPager((p) => ({ ...p, loading: true, failed: false, started: true }));
    try {
      const rows = await read(key);
      // The rows are appended to the list as it stands after the wait, so a change made by an
      // event in the meantime isn't lost.
      items.current = [...items.current, ...rows];
      setPager({ items: items.current, nextKey: nextPageKey(key, rows.length), failed: false, loading: false, started: true });
    } catch (e) {
      logFailure('fetchGroupsPage', e);
      // The groups loaded before stay; the failed page can be asked for again.
      setPager((p) => ({ ...p, items: items.current, nextKey: key, failed: true, loading: false }));
    }
  }, [read]);
  useEffect(() => {
    // The first page is asked for once the list is first shown.
    if (shown && !pager.started) void Promise.resolve().then(() => fetchPage(0));
  }, [shown, pager.started, fetchPage]);
  useEffect(() => {
    const subscription = eventBus.on(RefreshGroupsEvent, (event) => {
      const next = applyGroupRefresh(items.current, event, kind);
      // Without a new list the event doesn't concern this kind of group, and neither the ref nor
      // the state is touched.
      if (!next) return;
      // The ref changes before the state, so a second event fired before the next render starts
      // from this result.
      items.current = next;
      setPager((p) => ({ ...p, items: next }));
    });
    // Without the cancel, the handler would stay on the shared bus after the list is gone, and a
    // change of kind would add a second one.
    return () => subscription.cancel();
  }, [kind]);
  const { nextKey } = pager;
  // After the end it resolves at once, so the scroll can be completed without a request. After a
  // failure nextKey is still the failed offset, so the same function serves as the retry.
  const more = useCallback(() => (nextKey === null ? Promise.resolve() : fetchPage(nextKey)), [nextKey, fetchPage]);
  return { pager, more };
}

/** One of the two lists, twenty groups a page, kept current by the groups' refresh events. */
export function GroupList({ kind, user, shown, read = readers[kind] }: { kind: GroupListKind; user: UserModel; shown: boolean; read?: GroupPageReader }) {
  const { t } = useTranslation();
  const { pager, more } = useGroupPager(kind, shown, read);
  const canCreate = mayCreate(user, kind);
  // The shimmer is only for a list with nothing to show; while later pages load, the groups
  // already there stay in view.
  const firstLoad = pager.loading && pager.items.length === 0;
  const ended = pager.nextKey === null;
  return (
    <div role="tabpanel" id={`groups-panel-${kind}`} aria-labelledby={`groups-tab-${kind}`} hidden={!shown} data-testid={`groups-list-${kind}`}>
      {firstLoad ? <ListShimmerLoader scrollDirection="vertical" /> : null}
      {!firstLoad && ended && !pager.failed && pager.items.length === 0 ? <GetStarted canCreate={canCreate} /> : null}
      <div className="vm-groups-list">
        {pager.items.map((group) => (kind === 'mine'
          ? <ItemPrivateGroup key={group.id} user={user} group={group} />
          : <ItemPublicGroup key={group.id} user={user} group={group} />))}
      </div>
      {pager.failed ? <IonButton fill="outline" className="ion-margin" onClick={() => void more()}>{t('retry')}</IonButton> : null}
      {shown ? (
        <IonInfiniteScroll
          disabled={ended || pager.failed || pager.loading || !pager.started}
          onIonInfinite={(e) => { void more().then(() => e.target.complete()); }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      ) : null}
      {shown && canCreate && pager.items.length > 0 ? (
        <IonFab className="vm-groups-fab" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('add_group')} data-testid="groups-add" onClick={gotoAddNewGroup}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      ) : null}
      <div style={{ height: 120 }} />
    </div>
  );
}

/**
 * When read is left out, GroupList falls back to the reader of its kind.
 */
type ListProps = { user: UserModel; shown: boolean; read?: GroupPageReader };

/** The private groups the user owns or belongs to. */
export function PrivateGroups(p: ListProps) {
  return <GroupList kind="mine" {...p} />;
}

/** The app's official vibe groups. */
export function PublicGroups(p: ListProps) {
  return <GroupList kind="official" {...p} />;
}

const lists: Record<GroupListKind, (p: ListProps) => React.ReactNode> = { mine: PrivateGroups, official: PublicGroups };

/**
 * Sets the order of both the tab buttons and the panels. The second value of a pair is a
 * translation key.
 */
const TABS: ReadonlyArray<[GroupListKind, string]> = [['mine', 'my_groups'], ['official', 'official_groups']];

/** The groups a user can reach: his private groups and the app's official vibe groups. */
export default function AllGroupsScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  // The private list opens first, and the official groups aren't read until their tab is chosen.
  const [tab, setTab] = useState<GroupListKind>('mine');
  return (
    <IonPage data-testid="groups-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
        </IonToolbar>
        <div className="vm-groups-tabs" role="tablist" aria-label={t('groups')}>
          {TABS.map(([kind, label]) => (
            <button
              key={kind} type="button" role="tab" id={`groups-tab-${kind}`} aria-controls={`groups-panel-${kind}`}
              aria-selected={tab === kind} className="vm-groups-tab" onClick={() => setTab(kind)}
            >
              {t(label)}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        {me ? TABS.map(([kind]) => {
          const List = lists[kind];
          return <List key={kind} user={me} shown={tab === kind} />;
        }) : <ListShimmerLoader scrollDirection="vertical" />}
      </IonContent>
    </IonPage>
  );
}
