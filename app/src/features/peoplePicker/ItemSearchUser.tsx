/*
 * Shows a person's row with a friend button whose look, label and action follow from one derived
 * state. The viewer's friends and pending requests are copied into local state at mount, and
 * friendState works out the button from them at each render. A tap goes through run, which holds
 * the busy flag, then to send or withdraw; the lists change only after the server's answer, which
 * moves the button on.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { people, personAddOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { RequestsModel } from '../../models/RequestsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { afterSent, afterWithdrawn, friendState } from './friendButton.ts';
import './peoplePicker.css';

/**
 * A person's row in a search list, with a button that sends him a friend request or withdraws the
 * one waiting. The server takes the sender from the session; the row only follows what it answered.
 */
export function ItemSearchUser({ user, viewer, onTap, testId = 'search-user' }: { user: UserModel; viewer: UserModel; onTap: () => void; testId?: string }) {
  const { t } = useTranslation();
  // Read once at mount: later changes to the viewer's own lists do not reach this row, which
  // follows its own sends and withdrawals.
  const [lists, setLists] = useState(() => ({ friends: viewer.getFriends(), pending: viewer.getPendingFriends() }));
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => () => { mounted.current = false; }, []);
  const state = friendState(lists.friends, lists.pending, user.id);

  const run = async (work: () => Promise<void>) => {
    // A second tap while the first runs would send a second request.
    if (busy) return;
    setBusy(true);
    // The finally clears the flag when the work throws too; otherwise the button would keep
    // spinning and refuse further taps.
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const send = () => run(async () => {
    const request = await providers.read(UserProvider).sendFriendRequest(providers, user);
    if (!mounted.current) return;
    // A null answer leaves the lists, and so the button, as they were. The updater form works on
    // the lists as they are now, not as they were when the tap started.
    if (request) setLists((l) => afterSent(l.friends, l.pending, request));
    // Not awaited, so the spinner does not wait for this reload; a failure is swallowed because
    // the row already shows the result.
    void providers.read(UpdateUserProvider).getFullUserObject().catch(() => null);
  });
  const withdraw = (request: RequestsModel) => run(async () => {
    const ok = await providers.read(UserProvider).deleteFriendRequest(request);
    // Unless the server confirms, the request stays in the pending list and the button still
    // offers to withdraw it.
    if (!mounted.current || !ok) return;
    setLists((l) => afterWithdrawn(l.friends, l.pending, request));
    void providers.read(UpdateUserProvider).getFullUserObject().catch(() => null);
  });

  const photo = user.getProfilePicUrl();
  const mood = user.getMood();
  const look = state.kind === 'requested' ? 'vm-friend-grey' : 'vm-friend-primary';
  const label = state.kind === 'friend' ? t('friends') : state.kind === 'requested' ? t('requested') : t('add_friend');
  const icon = state.kind === 'friend' ? people : state.kind === 'requested' ? personOutline : personAddOutline;
  return (
    <div className="vm-search-user" data-testid={testId}>
      <button type="button" className="vm-search-user-main" onClick={onTap}>
        {photo ? <img className="vm-picker-photo" src={photo} alt="" /> : <span className="vm-picker-photo" aria-hidden="true" />}
        <span className="vm-picker-text">
          <strong className="vm-picker-name">{user.getFullName()}</strong>
          {mood ? <span className="vm-picker-mood">{mood.getName()}</span> : null}
        </span>
      </button>
      <button
        type="button"
        className={`vm-friend-button ${look}`}
        data-testid="friend-button"
        data-state={state.kind}
        aria-busy={busy}
        aria-label={label}
        disabled={state.kind === 'friend'}
        onClick={() => {
          // A friend matches neither branch, and the button is disabled then as well. Only the
          // requested state carries a request, the one to withdraw.
          if (state.kind === 'none') void send();
          else if (state.kind === 'requested') void withdraw(state.request);
        }}
      >
        {busy ? <IonSpinner name="lines-small" aria-hidden="true" /> : <><IonIcon icon={icon} aria-hidden="true" /><span>{label}</span></>}
      </button>
    </div>
  );
}
