/*
 * Lets the user search for people and pick them, in a modal that pickUsers, pickLiveStreamHost and
 * pickInvitees open with different options. Typing starts a delayed search whose answer is stored
 * with its text, so results show only while they match the field; an empty field lists the chosen
 * people instead. A tap either toggles a person in the local choice or, in the live-stream mode,
 * closes the modal with that person. onClose carries the result: a list from the done button, one
 * person from a live-stream tap, nothing from cancel.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserModel } from '../../models/UserModel.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { distanceLabel, liveStreamPick, searchPeople, searchText, splitBySameMood, togglePick, type PickerMode } from './pickerRules.ts';
import './peoplePicker.css';

export interface PickerOptions {
  mode: PickerMode;
  /** The most people that can be chosen; 0 for no limit. */
  max: number;
  /** A translation key; "search_users" when none is given. */
  title?: string;
  /**
   * The people chosen at the start. They are copied as the screen opens, so cancelling leaves the
   * opener's list as it was.
   */
  selected: readonly UserModel[];
  /** The group's owner, kept out of the chosen people shown in the member mode; the main host in the live-stream mode. */
  hostUser?: UserModel | null;
  /** The signed-in user is found too (the live-stream mode's own host is among the results). */
  includeCurrentUser?: boolean;
  /** The live-stream mode: the object ids of the opener's co-hosts. */
  selectedIds?: readonly string[];
}

/**
 * One person's row as a toggle button. The distance is shown only when distanceLabel gives one,
 * and its text comes from a translation key with arguments.
 */
function PersonRow({ person, viewer, chosen, onTap }: { person: UserModel; viewer: UserModel; chosen: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  const distance = distanceLabel(viewer, person);
  const photo = person.getProfilePicUrl();
  const mood = person.getMood();
  return (
    <button type="button" className="vm-picker-row" data-testid="person-row" aria-pressed={chosen} onClick={onTap}>
      <span className={`vm-picker-mark${chosen ? ' vm-picker-mark-on' : ''}`} aria-hidden="true">{chosen ? <IonIcon icon={checkmark} /> : null}</span>
      {photo ? <img className="vm-picker-photo" src={photo} alt="" /> : <span className="vm-picker-photo" aria-hidden="true" />}
      <span className="vm-picker-text">
        <span className="vm-picker-line">
          <strong className="vm-picker-name">{person.getFullName()}</strong>
          {distance ? <span className="vm-picker-distance">{t(distance.key, distance.args)}</span> : null}
        </span>
        {mood ? <span className="vm-picker-mood">{mood.getName()}</span> : null}
      </span>
    </button>
  );
}

function Panel({ head, people, open, onToggle, row }: { head: string; people: UserModel[]; open: boolean; onToggle: () => void; row: (u: UserModel) => ReactNode }) {
  const { t } = useTranslation();
  // An empty group draws no heading, so with nobody in either group only the "no users found" text
  // is left.
  if (people.length === 0) return null;
  return (
    <section className="vm-picker-panel">
      <button type="button" className="vm-picker-head" aria-expanded={open} onClick={onToggle}>
        <span><strong>{t(head)}</strong> <span className="vm-picker-same">{t('for_the_same')}</span> ({people.length})</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? <div className="vm-picker-list">{people.map((u) => <div key={u.id}>{row(u)}</div>)}</div> : null}
    </section>
  );
}

export function SearchUsersScreen({ viewer, options, onClose }: { viewer: UserModel; options: PickerOptions; onClose: (users?: UserModel[] | UserModel) => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<UserModel[]>(() => [...options.selected]);
  // The text is kept beside its users, so an answer can be told apart from one for an earlier
  // text.
  const [found, setFound] = useState<{ text: string; users: UserModel[] } | null>(null);
  const [pending, setPending] = useState(false);
  const [open, setOpen] = useState({ same: true, recent: true });
  // Number of the newest search. It is a ref because answers arriving later must compare with the
  // present value, and changing it needs no redraw.
  const latest = useRef(0);
  const typed = searchText(text);

  useEffect(() => {
    if (typed === '') return;
    // Taken as the text changes, not when the search starts: an answer to the previous text that
    // arrives during the half second's wait is already out of date.
    const ticket = ++latest.current;
    // One search half a second after the last change of the text.
    const timer = setTimeout(() => {
      setPending(true);
      setOpen({ same: true, recent: true });
      // The catch stands before the then, so a failed search goes on as an empty result: the
      // spinner ends and the screen says nobody was found.
      searchPeople(viewer, typed, options.mode, options.includeCurrentUser ?? false).catch((e: unknown) => {
        logFailure('searchUsers', e);
        return [] as UserModel[];
      }).then((users) => {
        // A slow answer for "an" that comes after the text became "ana" is dropped here. It must
        // not clear the pending flag either, which belongs to the newer search.
        if (ticket !== latest.current) return;
        setFound({ text: typed, users });
        setPending(false);
      }, () => undefined);
    }, 500);
    // Stops a search that has not started yet; one already running is not cancelled, and its
    // answer is left to the ticket check.
    return () => clearTimeout(timer);
  }, [typed, viewer, options.mode, options.includeCurrentUser]);

  const tap = (person: UserModel) => {
    if (options.mode === 'new_live_stream') {
      // The decision holds either a person, which closes the picker, or a message key, which is
      // shown while the picker stays open. The chosen list is not used in this mode.
      const decided = liveStreamPick(person, viewer.id, options.selectedIds ?? [], options.hostUser);
      if ('pick' in decided) onClose(decided.pick);
      else showToast(t(decided.message));
      return;
    }
    const next = togglePick(chosen, person, options.mode, options.max);
    // The message and the refusal are read separately, so a message can also go with a change that
    // is accepted. Only a refusal keeps the old choice.
    if (next.message) showToast(t(next.message));
    if (!next.refused) setChosen(next.users);
  };
  // An empty field shows who is chosen; blanks alone find nobody.
  const list = text === ''
    ? chosen.filter((u) => !(options.mode === 'add_new_member' && options.hostUser && u.id === options.hostUser.id))
    : found?.text === typed ? found.users : [];
  const { same, others } = splitBySameMood(list, viewer);
  // Chosen is decided by id, not by object, since a search can return another object for a person
  // already chosen.
  const row = (u: UserModel) => <PersonRow person={u} viewer={viewer} chosen={chosen.some((c) => c.id === u.id)} onTap={() => tap(u)} />;
  // True from the first keystroke, before the delay has run out: with results for "a" stored and
  // "an" typed, the texts differ, so the spinner replaces the old list at once. Blanks alone start
  // no search and so never wait.
  const waiting = text !== '' && typed !== '' && (pending || found?.text !== typed);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonButton onClick={() => onClose()}>{t('cancel')}</IonButton></IonButtons>
          <IonTitle>{t(options.title ?? 'search_users')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t('done')} data-testid="people-done" onClick={() => onClose([...chosen])}><IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div data-testid="people" className="vm-picker-body">
        {options.mode === 'mood' ? (
          <header className="vm-picker-tribe" data-testid="people-tribe">
            <h2>{t('your_tribe')}!</h2>
            <p>{t('lets_have_fun_together')}</p>
            <input type="search" className="vm-picker-search" value={text} placeholder={t('filter_your_participants')} aria-label={t('filter_your_participants')} enterKeyHint="search" onChange={(e) => setText(e.target.value)} data-testid="people-search" />
          </header>
        ) : (
          <input type="search" className="vm-picker-search" value={text} placeholder={t('search')} aria-label={t('search')} enterKeyHint="search" onChange={(e) => setText(e.target.value)} data-testid="people-search" />
        )}
        {waiting ? <div className="vm-picker-loading"><IonSpinner aria-label={t('loading')} /></div> : null}
        {!waiting && list.length === 0 ? <p className="vm-picker-empty" data-testid="people-empty">{t('no_users_found')}</p> : null}
        {!waiting ? (
          <div data-testid="people-results">
            <Panel head="people_up" people={same} open={open.same} onToggle={() => setOpen((o) => ({ ...o, same: !o.same }))} row={row} />
            <Panel head="recently_up" people={others} open={open.recent} onToggle={() => setOpen((o) => ({ ...o, recent: !o.recent }))} row={row} />
          </div>
        ) : null}
        <div style={{ height: 100 }} />
        </div>
      </IonContent>
    </>
  );
}

/** Opens the people picker over the screen; resolves with the chosen people on done, or nothing when left. */
export async function pickUsers(viewer: UserModel, options: PickerOptions): Promise<UserModel[] | undefined> {
  const result = await presentModal<UserModel[] | UserModel>((close) => <SearchUsersScreen viewer={viewer} options={options} onClose={close} />);
  // Cancel gives undefined, while done with nobody chosen gives an empty list; callers can tell
  // the two apart.
  return Array.isArray(result) ? result : undefined;
}

/**
 * The live-stream editor's host: a tap on a person closes the picker with him (the done action's
 * list is not a pick here). The signed-in user is found too, and told he is the host already.
 */
export async function pickLiveStreamHost(viewer: UserModel, hostUser: UserModel | null, coHostIds: readonly string[]): Promise<UserModel | undefined> {
  // No limit and no starting choice, as one tap ends the picker. The host and co-host ids go in
  // for liveStreamPick, which decides on the tapped person.
  const result = await presentModal<UserModel[] | UserModel>((close) => (
    <SearchUsersScreen viewer={viewer} options={{ mode: 'new_live_stream', max: 0, selected: [], hostUser, includeCurrentUser: true, selectedIds: coHostIds }} onClose={close} />
  ));
  // The reverse of pickUsers: a list can only come from the done button and counts as no pick,
  // just like cancel.
  return Array.isArray(result) ? undefined : result;
}

/** The event editor's invitations: up to ten people, with the limit's message. */
export function pickInvitees(viewer: UserModel, selected: readonly UserModel[]): Promise<UserModel[] | undefined> {
  // The limit of ten is enforced by togglePick on each tap; the title key only announces it.
  return pickUsers(viewer, { mode: 'new_event', max: 10, title: 'events_screen.select_upto_10', selected });
}
