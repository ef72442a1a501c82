/*
 * Shows the members of one group as a searchable list that grows while the user scrolls. The
 * screen takes the group from the route's arguments or fetches it by id, reads the member ids of
 * its room and only then mounts the list. The list splits the ids into pages and turns one page at
 * a time into users. A run counter ties each answer to the query that asked for it, so late
 * answers to an older query are dropped.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonSearchbar, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { fetchGroup, groupIdOf, heldGroup, type GroupArgs } from './groupArgs.ts';
import { idPages } from './groupRules.ts';
import { membersPage } from './memberPages.ts';
import { dropCachedMember, roomMemberIds } from './groupSave.ts';
import { ItemUserGroup } from './MemberRows.tsx';
import './groups.css';

/**
 * nextKey is the index of the page to ask for next and null once the step past the last page has
 * run. After a failure it stays at the failed page, which is what the retry asks for.
 */
type Pager = { items: UserModel[]; nextKey: number | null; failed: boolean };

export function MembersList({ group, ids, me }: { group: GroupsModel; ids: string[]; me: UserModel }) {
  const { t } = useTranslation();
  // The ids are split once, on mount, so a later change of the prop doesn't reach the list. The
  // stable array also keeps fetchMoreMembers the same function; a new one would restart the list
  // through the effect that depends on it.
  const [pages] = useState(() => idPages(ids));
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [pager, setPager] = useState<Pager>({ items: [], nextKey: 0, failed: false });
  const [loading, setLoading] = useState(false);
  const run = useRef(0);
  const fetchMoreMembers = useCallback(async (key: number, text: string, from: UserModel[]) => {
    // The run is noted before the wait. If the query changes meanwhile, the counter has moved on
    // and this call no longer touches the items, the failed state or the loading flag.
    const mine = run.current;
    setLoading(true);
    try {
      // With two pages, keys 0 and 1 read a page each and leave nextKey at 1 and 2; key 2 reads
      // nothing and sets null. Without ids, key 0 gets there at once and no request is made.
      const users = key < pages.length ? await membersPage(pages[key]!, text) : [];
      if (run.current !== mine) return;
      setPager({ items: [...from, ...users], nextKey: key < pages.length ? key + 1 : null, failed: false });
    } catch (e) {
      logFailure('fetchMoreMembers', e);
      // A failed page ends the loader and offers to ask for it again.
      if (run.current === mine) setPager({ items: from, nextKey: key, failed: true });
    } finally {
      if (run.current === mine) setLoading(false);
    }
  }, [pages]);
  useEffect(() => {
    // The counter rises before the new fetch is queued, which makes the fetches still running for
    // the previous query stale.
    run.current += 1;
    // The first page is asked for once the list is shown, as a scroll near its end asks for the next.
    void Promise.resolve().then(() => fetchMoreMembers(0, query, []));
  }, [query, fetchMoreMembers]);
  // Typing reloads the list half a second after the last change; clearing the field reloads at once.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(search), search.trim() === '' ? 0 : 500);
    return () => clearTimeout(timer);
  }, [search]);
  // Takes the member out of the shown items and the group's cache but leaves the pages alone, so
  // the next key still points at the same ids and nobody is skipped.
  const removed = (user: UserModel) => {
    dropCachedMember(group, user);
    setPager((p) => ({ ...p, items: p.items.filter((u) => u.id !== user.id) }));
  };
  // Reading the last page leaves nextKey equal to pages.length, which doesn't count as ended yet.
  // A search without a match on the first page is therefore not reported as empty while later
  // pages are unread.
  const ended = pager.nextKey === null || pager.nextKey > pages.length;
  return (
    <>
      <IonToolbar>
        <IonSearchbar value={search} placeholder={t('search')} aria-label={t('search')} enterkeyhint="search" onIonInput={(e) => setSearch(e.detail.value ?? '')} />
      </IonToolbar>
      <IonContent className="ion-padding">
        <div className="vm-group-members" data-testid="group-members">
          {pager.items.map((user) => <ItemUserGroup key={user.id} user={user} group={group} viewer={me} onRemoved={removed} />)}
        </div>
        {loading && pager.items.length === 0 ? <IonSpinner aria-label={t('loading')} /> : null}
        {!loading && ended && !pager.failed && pager.items.length === 0 ? <p>{t('no_users_found')}</p> : null}
        {pager.failed ? <IonButton fill="outline" onClick={() => void fetchMoreMembers(pager.nextKey ?? 0, query, pager.items)}>{t('retry')}</IonButton> : null}
        <IonInfiniteScroll
          disabled={ended || pager.failed || loading}
          onIonInfinite={(e) => { void fetchMoreMembers(pager.nextKey ?? 0, query, pager.items).then(() => e.target.complete()); }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
        <div style={{ height: 150 }} />
      </IonContent>
    </>
  );
}

/** Every member of a group, ten at a time, searched by name. */
export default function AllGroupMembersScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<GroupArgs>();
  const { pathname } = useLocation();
  const me = useSignedInUser();
  const [id] = useState(() => groupIdOf(args, pathname, routePaths.groupMembers));
  const [loaded, setLoaded] = useState<{ group: GroupsModel; ids: string[] } | 'loading' | 'missing'>(id ? 'loading' : 'missing');
  useEffect(() => {
    if (!id) return;
    let live = true;
    (async () => {
      // A group found in the arguments saves the fetch. A null id list counts as an empty room,
      // while a rejection of either read shows the missing text.
      const group = heldGroup(args) ?? (await fetchGroup(id));
      const ids = (await roomMemberIds(group)) ?? [];
      if (live) setLoaded({ group, ids });
    })().catch(() => live && setLoaded('missing'));
    // An answer that arrives after the screen has closed is dropped.
    return () => { live = false; };
    // The route's arguments are read once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  const title = typeof loaded === 'object' ? loaded.group.getGroupName() ?? '' : '';
  return (
    <IonPage data-testid="group-members-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
        {typeof loaded === 'object' && me ? null : null}
      </IonHeader>
      {loaded === 'missing' ? <IonContent className="ion-padding"><p>{t('no_users_found')}</p></IonContent> : null}
      {loaded === 'loading' || !me ? <IonContent><IonSpinner aria-label={t('loading')} /></IonContent> : null}
      {typeof loaded === 'object' && me ? <MembersList group={loaded.group} ids={loaded.ids} me={me} /> : null}
    </IonPage>
  );
}
