/*
 * Draws two paged user lists: the people the signed-in user referred, and all users with a name
 * search. Each screen builds a memoised fetchPage, gives it to useKeyedPages and passes the
 * resulting state and loadNext to PagedList, which draws the rows and asks for another page when
 * its bottom edge comes into view. In the searchable list, typing first sets a timer; when that
 * fires, the search state changes, fetchPage is rebuilt around it and an effect reloads the list.
 */
import Parse from 'parse';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { UserNotesWidget } from '../../components/notes/UserNotesWidget.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import { NoContentFound } from '../../helpers/people/userViews.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { allUsersPage, referralCountText, referredUsersPage, searchTextOf } from './referralQueries.ts';
import { useKeyedPages, type KeyedPagesState } from '../../kit/paging/useKeyedPages.ts';

/** The trimmed notes of the user's current status, else his bio, else nothing. */
export function notesOf(user: UserModel): string {
  const status = user.getMoodHistory();
  const notes: unknown = status?.get('moodNotes');
  // The stored value is untyped, so it is checked to be a string before trimming. Notes of blanks
  // alone count as none and let the bio through.
  if (typeof notes === 'string' && notes.trim() !== '') return notes.trim();
  return (user.getBio() ?? '').trim();
}

/** First and last name; the one stored name of an account that has no parts. */
const fullNameOf = (u: UserModel) => `${(u.getFirstName() ?? '').trim()} ${(u.getLastName() ?? '').trim()}`.trim() || (u.getFullName() ?? '');

/** The paged body: shimmer first, the rows, the error view, and a sentinel that asks for more. */
function PagedList({ state, loadNext, shimmerRows, row }: { state: KeyedPagesState<UserModel>; loadNext: () => void; shimmerRows: number; row: (u: UserModel) => ReactNode }) {
  const { t } = useTranslation();
  const sentinel = useRef<HTMLDivElement>(null);
  // The sentinel exists only once rows are drawn, so firstLoaded is a dependency: without it the
  // effect would not be tied to the change from shimmer to list. A new nextKey builds a new
  // observer, and an observer reports its target's state as soon as it starts. A page too short to
  // push the sentinel out of view therefore leads straight to the next request. A null nextKey
  // means the end, and nothing is observed.
  useEffect(() => {
    const el = sentinel.current;
    if (!el || state.nextKey === null || !state.firstLoaded) return;
    const observer = new IntersectionObserver((entries) => { if (entries.some((e) => e.isIntersecting)) loadNext(); });
    observer.observe(el);
    // Disconnecting before the next run leaves one observer at a time, so one scroll to the bottom
    // is not reported by several.
    return () => observer.disconnect();
  }, [state.nextKey, state.firstLoaded, loadNext]);
  if (!state.firstLoaded) return <UserTileShimmer itemCount={shimmerRows} />;
  // Tested before the empty view, since a failed first load also has no items and would otherwise
  // read as "no users found". An error on a later page keeps the loaded rows and appears below
  // them.
  if (!state.items.length && state.error) return <p data-testid="list-error" style={{ padding: 16, color: '#F44336' }}>{state.error}</p>;
  if (!state.items.length) return <div style={{ padding: 8 }}><NoContentFound title={t('no_users_found')} description="" image="" /></div>;
  return (
    <div data-testid="user-list">
      {state.items.map((u) => <div key={u.id}>{row(u)}</div>)}
      {state.error && <p data-testid="list-error" style={{ padding: 16, color: '#F44336' }}>{state.error}</p>}
      <div ref={sentinel} style={{ height: 1 }} />
    </div>
  );
}

/**
 * Without onTap the picture has no handler or pointer of its own, and a tap on it reaches the
 * click handler of the row around it.
 */
const avatar = (u: UserModel, size: number, onTap?: () => void) => (
  <span data-testid="user-picture" onClick={onTap} style={{ cursor: onTap ? 'pointer' : undefined, flex: 'none', width: size, height: size, display: 'block' }}>
    <CachedImage imageUrl={u.getProfilePicUrl()} size={size} width={size} height={size} borderRadius={30} fit="cover" />
  </span>
);

/** The users whom the signed-in user referred, newest first, ten at a time. */
export function ReferredUsersListScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  // The empty dependency list keeps one function for the life of the screen. The user is looked up
  // again for each page, and the screen relies on someone being signed in. The key is the number
  // of rows to skip, and rows come in descending order of updatedAt.
  const fetchPage = useCallback((key: number) => Parse.User.currentAsync().then((me) => referredUsersPage(me!, key)), []);
  const { state, loadNext } = useKeyedPages(fetchPage);
  // The number in the app bar counts the rows loaded so far, not all referrals: it shows 10 after
  // a full first page and grows as the user scrolls.
  return (
    <BaseScaffold
      showAppBar showBackButton title={t('referred_users')}
      actions={state.items.length ? [<span key="n" data-testid="referred-count" style={{ ...c.titleLargeBold, padding: 16 }}>{state.items.length}</span>] : []}
      body={
        <PagedList state={state} loadNext={() => void loadNext()} shimmerRows={6} row={(u) => (
          <div onClick={() => void showUserProfile(null, u)} style={{ display: 'flex', gap: 12, padding: '8px 16px', cursor: 'pointer' }}>
            {avatar(u, 45)}
            <div>
              <div style={c.titleMediumBold}>{u.getFullName()}</div>
              <UserNotesWidget notes={notesOf(u)} style={c.bodySmall} />
            </div>
          </div>
        )} />
      }
    />
  );
}

/** One user of the administrators' list: his referrals out of his allowance, and who they are. */
export function ItemUserBasic({ user }: { user: UserModel }) {
  const c = useTheme();
  const [open, setOpen] = useState(false);
  // The list may hold empty entries, so they are filtered out before drawing; referralCountText
  // leaves them out of the count too.
  const referred = (user.getReferredUsersList?.() ?? []) as UserModel[];
  return (
    <div style={{ marginBottom: 10 }} data-testid="item-user-basic">
      <div onClick={() => setOpen((o) => !o)} style={{ display: 'flex', gap: 12, padding: '8px 16px', cursor: 'pointer' }}>
        {avatar(user, 45, () => void showUserProfile(null, user))}
        <div style={{ flex: 1 }}>
          <div>
            <span style={c.titleMediumBold}>{fullNameOf(user)}</span>{' '}
            <span style={c.titleExtraSmall} data-testid="referral-count">{referralCountText(user)}</span>
          </div>
          <UserNotesWidget notes={notesOf(user)} style={c.bodySmall} />
        </div>
      </div>
      {open && referred.filter(Boolean).map((r) => (
        <div key={r.id} onClick={() => void showUserProfile(null, r)} style={{ display: 'flex', gap: 8, paddingInlineStart: 60, alignItems: 'center', cursor: 'pointer' }}>
          {avatar(r, 35)}
          <span style={c.titleExtraSmallBold}>{fullNameOf(r)}</span>
        </div>
      ))}
    </div>
  );
}

/** Every user by name, with a name search and the number of users. */
export function AllCorvessaUsersListScreen() {
  const { t } = useTranslation();
  const c = useTheme();
  // Two states on purpose: text follows every keystroke so the field stays responsive, while
  // search is what the list asks the server for and lags behind it. A null search means the whole
  // list.
  const [text, setText] = useState('');
  const [search, setSearch] = useState<string | null>(null);
  // Filled only by fetches made while search is null, so the number of all users stays in the app
  // bar during a search. Null or 0 shows no number.
  const [total, setTotal] = useState<number | null>(null);
  // The first page of the unsearched list brings the number of every user.
  const fetchPage = useCallback((key: number) => allUsersPage(search, key, search === null ? setTotal : undefined).catch((e: unknown) => {
    // The server keeps the list to administrators; anyone else reaching its address is told so.
    throw (e as { code?: unknown } | null)?.code === Parse.Error.OPERATION_FORBIDDEN ? new Error(t('all_users_admins_only')) : e;
  }), [search, t]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers the search the list was last loaded for. It starts equal to search, so the effect
  // below does nothing on mount and the first page is not requested a second time.
  const searched = useRef(search);

  // Leaving the screen within the half second drops the pending search, so no state is set after
  // unmounting.
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  // A new search text reloads the list from its first page.
  useEffect(() => {
    if (searched.current === search) return;
    searched.current = search;
    refresh();
  }, [search, refresh]);

  const onChange = (value: string) => {
    setText(value);
    // The old timer goes before the new text is judged. Otherwise, clearing the field soon after
    // typing "ana" would show the full list and then jump to the results for "ana".
    if (timer.current) clearTimeout(timer.current);
    const next = searchTextOf(value);
    // A blank field returns to the full list at once; other text waits 500 ms after the last
    // keystroke, so typing "ana" quickly makes one request. Adding a blank to "ana" yields the
    // same search text, so the state does not change and nothing reloads.
    if (next === null) setSearch(null);
    else timer.current = setTimeout(() => setSearch(next), 500);
  };

  return (
    <BaseScaffold
      showAppBar showBackButton title={t('all_users')}
      actions={total ? [<span key="n" data-testid="all-users-count" style={{ ...c.titleLargeBold, padding: 16 }}>{total}</span>] : []}
      body={
        <div>
          <div style={{ padding: '8px 16px' }}>
            <input type="search" data-testid="users-search" enterKeyHint="search" placeholder={t('search')} value={text} onChange={(e) => onChange(e.target.value)}
              style={{ width: '100%', background: '#FFFFFF', padding: '15px 17px', borderRadius: 10, border: '1px solid #E6E9F0' }} />
          </div>
          <div style={{ marginTop: 20, paddingBottom: 100 }}>
            <PagedList state={state} loadNext={() => void loadNext()} shimmerRows={10} row={(u) => <ItemUserBasic user={u} />} />
          </div>
        </div>
      }
    />
  );
}
