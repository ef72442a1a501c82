/*
 * Lists events page by page under a search field and closes the view with the event that is
 * tapped. Two thin screens choose between the user's own events and the home feed's, and a gate in
 * between waits for the signed-in user. Typed text passes through two states: the field shows it
 * at once, while the searched text follows after a pause, and only the searched text changes what
 * is fetched. Copies of events updated from a card are laid over the loaded rows by position; the
 * loaded pages themselves stay as they were.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { BaseScaffold, ListShimmerLoader } from '../../../components/frames/Frames.tsx';
import { NoContentFound } from '../../../helpers/people/userViews.tsx';
import { PagedRows } from '../../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../../kit/paging/useKeyedPages.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { hideKeyboard } from '../../../shell/globals/globals.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { ItemHomeEventList } from '../card/ItemHomeEventList.tsx';
import { eventPickerPage } from './eventListQuery.ts';
import { SEARCH_PAUSE_MS, searchAction } from './eventListRules.ts';
import './eventList.css';

/**
 * A searchable page of events of which a tap on one closes the screen with it; leaving otherwise
 * hands back nothing.
 */
function EventPicker({ kind }: { kind: 'mine' | 'offered' }) {
  // PickerList is mounted only when there is a user, so its hooks and its page query can rely on
  // one without checking for null.
  const user = useSignedInUser();
  return user ? <PickerList kind={kind} user={user} /> : null;
}

function PickerList({ kind, user }: { kind: 'mine' | 'offered'; user: UserModel }) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');
  // The text the query uses. It trails the typed text by up to SEARCH_PAUSE_MS.
  const [search, setSearch] = useState('');
  // Keyed by the row's index in state.items, not by event id, so an entry holds good only while
  // the rows keep their places.
  const [replaced, setReplaced] = useState<ReadonlyMap<number, EventsModel>>(new Map());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A new search gives a new fetchPage, which is how the text reaches the server query; the skip
  // is the page key.
  const fetchPage = useCallback((skip: number) => eventPickerPage(kind, user, search, skip), [kind, user, search]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  // Remembers the text last refreshed for, so the effect below does nothing on mount or when only
  // refresh has changed.
  const searched = useRef(search);
  useEffect(() => {
    if (searched.current === search) return;
    searched.current = search;
    // After a new search the same index names another event, so an old copy left here would cover
    // the wrong row.
    setReplaced(new Map());
    refresh();
  }, [search, refresh]);
  // Drops a search still waiting when the screen closes, so that its timer does not set state
  // afterwards.
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);

  const onSearch = (text: string) => {
    setTyped(text);
    // Each keystroke cancels the one before: "j", "ja", "jaz" typed less than 500 ms apart lead to
    // one search, for "jaz".
    if (timer.current) clearTimeout(timer.current);
    // A blank field is searched without the pause. The waiting timer is already cleared by now, so
    // an older text cannot come back after the clearing.
    if (searchAction(text) === 'now') setSearch(text);
    else timer.current = setTimeout(() => setSearch(text), SEARCH_PAUSE_MS);
  };

  const mine = kind === 'mine';
  return (
    <BaseScaffold
      title={t(mine ? 'event_list.my_events' : 'event_list.choose_event')}
      body={
        <div className="vm-event-list" data-testid={mine ? 'my-events-screen' : 'choose-event-screen'} onTouchMove={mine ? () => hideKeyboard() : undefined}>
          <div className="vm-event-list-view">
            <label className="vm-event-search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input type="search" data-testid="event-search" enterKeyHint="next" aria-label={t('search')} placeholder={t('search')} value={typed} onChange={(e) => onSearch(e.target.value)} />
            </label>
            <PagedRows
              state={{ ...state, items: state.items.map((e, i) => replaced.get(i) ?? e) }}
              loadNext={() => void loadNext()}
              loading={<ListShimmerLoader scrollDirection="vertical" />}
              empty={mine ? null : <NoContentFound title={t('event_list.no_events_title')} description={t('event_list.no_events_explain')} image="" />}
              keyOf={(e, i) => `${e.id ?? 'event'}-${i}`}
              retryLabel={t('event_list.retry')}
              testId={mine ? '___my_events_listview_screen___' : 'choose-event-list'}
              row={(e, i) => (
                <div className="vm-event-picker-row" data-testid={`pick-event-${e.id}`}>
                  {/* The card itself takes no taps: the whole row picks the event, through the
                      button laid over it, named by the event (the card's own texts are not its name). */}
                  <div style={{ pointerEvents: 'none' }} inert>
                    <ItemHomeEventList event={e} showStats={mine} onEventUpdated={(copy) => setReplaced((m) => new Map(m).set(i, copy))} />
                  </div>
                  <button type="button" className="vm-event-picker-pick" aria-label={e.getTitle() ?? ''} onClick={() => navigationService().closeView(e)} />
                </div>
              )}
            />
            {!mine && <div style={{ height: 150 }} />}
          </div>
        </div>
      }
    />
  );
}

/** The user's own events; closes with the one he picks. */
export function MyEventsScreen() {
  return <EventPicker kind="mine" />;
}

/** The events the home feed offers the user; closes with the one picked. */
export function ChooseEventsScreen() {
  return <EventPicker kind="offered" />;
}
