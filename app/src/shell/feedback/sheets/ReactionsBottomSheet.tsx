/*
 * Loads the users behind a record's reactions and lists them in a sheet. The reaction lists are
 * reduced to user ids, the ids go to loadUsers, and the answer passes through namedUsers before it
 * reaches the state. The state then picks a spinner, an error, an empty notice or the rows, and a
 * tapped row goes to onOpen.
 */
import { IonList, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DragHandle, openProfile, PersonRow, type PersonLike } from './people.tsx';
import { namedUsers, queryReactionUsers, reactedUserIds, type ReactionLists, type ReactionUsersLoader } from './reactions.ts';

export interface ReactionsBottomSheetProps<U extends PersonLike> {
  reactions: ReactionLists;
  /** Users already at hand, shown until the loaded ones replace them. */
  initialUsers?: readonly U[];
  /**
   * The effect depends on this function, so a caller that passes a new one on each render restarts
   * the load each time.
   */
  loadUsers?: ReactionUsersLoader<U>;
  onOpen?: (user: PersonLike) => void;
}

/**
 * Once busy is false, either users or error is present, not both; the drawing code tells them
 * apart with an "in" check.
 */
type Loaded<U> = { busy: true } | { busy: false; users: U[] } | { busy: false; error: string };

/** Everyone who reacted to a record, 65 % of the screen high. */
export function ReactionsBottomSheet<U extends PersonLike>({
  reactions,
  initialUsers = [],
  loadUsers = queryReactionUsers as unknown as ReactionUsersLoader<U>,
  onOpen = openProfile,
}: ReactionsBottomSheetProps<U>) {
  const { t } = useTranslation();
  const [state, setState] = useState<Loaded<U>>({ busy: true });
  // Joined into one string because effects compare by identity: equal ids in a new array would
  // load again, while an equal string does not.
  const ids = reactedUserIds(reactions).join(',');
  useEffect(() => {
    // Belongs to this one run of the effect. Cleanup clears it when the sheet goes or the ids
    // change, so a late answer is dropped and cannot overwrite that of a newer load.
    let shown = true;
    // Splitting "" would give [""], one blank id, so no ids is handled apart; "a,b" becomes ["a",
    // "b"] again.
    loadUsers(ids === '' ? [] : ids.split(','))
      .then((users) => shown && setState({ busy: false, users: namedUsers(users) }))
      // A failed load ends the spinner and says so, instead of spinning until the sheet is closed.
      .catch((error: unknown) => shown && setState({ busy: false, error: error instanceof Error ? error.message : String(error) }));
    return () => {
      shown = false;
    };
  }, [ids, loadUsers]);

  // A failed load counts as no users, which keeps the heading away from the error text.
  const users = state.busy ? initialUsers : 'users' in state ? state.users : [];
  return (
    <div style={{ height: '65vh', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DragHandle marginBottom={10} />
      {!state.busy && users.length > 0 && <h3 style={{ margin: '10px 20px', fontSize: 16, fontWeight: 500 }}>{t('liked_by')}</h3>}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.busy ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="reactions-loading">
            <IonSpinner />
          </div>
        ) : 'error' in state ? (
          <div role="alert" style={{ textAlign: 'center', padding: 16 }}>
            <p style={{ fontSize: 18 }}>{t('reactions_load_failed')}</p>
            <p>{state.error}</p>
          </div>
        ) : users.length === 0 ? (
          <p style={{ textAlign: 'center', fontSize: 18 }} data-testid="reactions-empty">
            {t('no_data_found')}
          </p>
        ) : (
          <IonList lines="none" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {users.map((user, i) => (
              <PersonRow key={user.id ?? i} user={user} showPicture onOpen={onOpen} />
            ))}
          </IonList>
        )}
      </div>
    </div>
  );
}
