import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import i18next from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UserModel } from '../../../../models/UserModel.ts';
import { presentModal } from '../../../../shell/feedback/modalHost.tsx';
import { showToast } from '../../../../shell/feedback/dialogUtils.tsx';
import { EditorHeader } from '../EditorHeader.tsx';
import { toggleArtist } from '../artists/artistSelection.ts';
import { ChooserList } from '../search/ChooserList.tsx';
import { namePattern, PAGE_SIZE } from '../search/searchRule.ts';
import { useSearchPages } from '../search/useSearchPages.ts';
import { PersonAvatar, personName } from './personViews.tsx';
import { MAX_INVITEES } from './invitations.ts';
import '../editors.css';

/** The keys a person's row needs, and nothing else of him. */
export const personKeys = ['name', 'first_name', 'last_name', 'username', 'avatar'] as const;

/**
 * A page of the people one may invite: the people search's own base (never oneself, nobody
 * hidden, deleted, offline or a business), by a name holding the text literally in any case.
 */
export async function fetchPeople(me: UserModel | null, text: string, skip: number): Promise<UserModel[]> {
  const query = (me ?? UserModel.forQuery()).getSearchQuery().ascending(UserModel.keyFullName).select(...personKeys).limit(PAGE_SIZE);
  if (skip > 0) query.skip(skip);
  const pattern = namePattern(text);
  if (pattern) query.matches(UserModel.keyFullName, pattern, 'i');
  return query.find();
}

export interface ChooseUsersProps {
  title: string;
  selected: readonly Parse.User[];
  maxSelection?: number;
  onClose(result?: Parse.User[]): void;
  fetchPage(text: string, skip: number): Promise<Parse.User[]>;
}

/** Marks people, at most ten; "done" hands the marked back in marking order, "back" changes nothing. */
export function ChooseUsersScreen({ title, selected: start, maxSelection = MAX_INVITEES, onClose, fetchPage }: ChooseUsersProps) {
  const { t } = useTranslation();
  const [selected, setSelected] = useState<Parse.User[]>(() => [...start]);
  const pages = useSearchPages(fetchPage);
  const tap = (user: Parse.User) => {
    const next = toggleArtist(selected, user, maxSelection);
    if (next.refused) showToast(t('events_screen.val_user_selection_upto_10'));
    else setSelected(next.selected);
  };
  return (
    <>
      <EditorHeader title={title} onBack={onClose} end={
        <IonButton aria-label={t('done')} data-testid="people-done" onClick={() => onClose(selected)}><IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" /></IonButton>
      } />
      <IonContent className="ion-padding">
        <ChooserList pages={pages} testId="people" emptyText={t('no_users_found')} keyOf={(u, i) => u.id ?? String(i)} row={(user) => {
          const marked = selected.some((s) => s.id === user.id);
          return (
            <button type="button" className="vm-chooser-row" aria-pressed={marked} data-testid="person-row" onClick={() => tap(user)}>
              <PersonAvatar user={user} className="vm-chooser-avatar" />
              <span className="vm-chooser-text"><strong>{personName(user)}</strong></span>
              <span className={marked ? 'vm-chooser-mark vm-chooser-mark-on' : 'vm-chooser-mark'} aria-hidden="true">{marked ? '✓' : ''}</span>
            </button>
          );
        }} />
      </IonContent>
    </>
  );
}

/** Opens the people chooser for an event's invitations; answers the marked people, or none on "back". */
export function chooseInvitees(me: UserModel | null, selected: readonly Parse.User[]): Promise<Parse.User[] | undefined> {
  return presentModal<Parse.User[]>((close) => (
    <ChooseUsersScreen title={i18next.t('events_screen.select_upto_10')} selected={selected} onClose={close} fetchPage={(text, skip) => fetchPeople(me, text, skip)} />
  ));
}
