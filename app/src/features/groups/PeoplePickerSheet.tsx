/*
 * A modal sheet for searching people and ticking several of them. Typing changes `text`, an effect
 * turns that into a delayed query, and the answer is kept together with the text it belongs to.
 * Picks live in separate state, so they survive a new search, and they leave the sheet only
 * through the done button.
 */
import { IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonSearchbar, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { UserModel } from '../../models/UserModel.ts';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import './groups.css';

/**
 * Caps one search answer, not the list on screen: 3 picked people outside the answer plus 20 found
 * make 23 rows.
 */
const SHOWN = 20;

/** People the signed-in user may pick, by name: those the app's people search lists, himself aside. */
async function peopleNamed(me: UserModel, text: string): Promise<UserModel[]> {
  const query = me.getSearchQuery();
  // Both conditions are needed, because "not equal to empty" alone also matches records that have
  // no name field.
  query.exists(UserModel.keyFullName).notEqualTo(UserModel.keyFullName, '');
  // Runs of spaces collapse, so "  Ann   Lee " searches for "Ann Lee"; a blank text adds no name
  // filter.
  const typed = text.replace(/\s+/g, ' ').trim();
  if (typed !== '') query.matches(UserModel.keyFullName, literalPattern(typed), 'i');
  return query.ascending(UserModel.keyFullName).limit(SHOWN).find();
}

function PeoplePicker({ me, chosen, onClose }: { me: UserModel; chosen: readonly UserModel[]; onClose: (users?: UserModel[]) => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<{ text: string; users: UserModel[] } | null>(null);
  // Copied once at opening, so ticking never alters the caller's list.
  const [picked, setPicked] = useState<UserModel[]>([...chosen]);
  useEffect(() => {
    let live = true;
    // The list follows the typing half a second after it stops; clearing the field reloads at once.
    const timer = setTimeout(() => {
      peopleNamed(me, text).then((users) => live && setAnswer({ text, users }), (e: unknown) => {
        logFailure('peopleNamed', e);
        // An empty answer is stored on failure too, otherwise the spinner would never stop.
        if (live) setAnswer({ text, users: [] });
      });
    }, text.trim() === '' ? 0 : 500);
    return () => { live = false; clearTimeout(timer); };
  }, [me, text]);
  // An answer counts only for the exact text in the field: after "an" is answered, typing "ann"
  // gives null and the spinner until the new answer lands.
  const found = answer?.text === text ? answer.users : null;
  const isPicked = (u: UserModel) => picked.some((p) => p.id === u.id);
  // People are matched by id, since a search may return another object for the same person.
  // Someone unticked stays listed only if the current answer contains them.
  const toggle = (u: UserModel) => setPicked((list) => (list.some((p) => p.id === u.id) ? list.filter((p) => p.id !== u.id) : [...list, u]));
  // The people already chosen stay on top, so that a search never hides who is in the group.
  const rows = [...picked, ...(found ?? []).filter((u) => !isPicked(u))];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonButton onClick={() => onClose()}>{t('cancel')}</IonButton></IonButtons>
          <IonTitle>{t('select_participants')}</IonTitle>
          <IonButtons slot="end"><IonButton strong onClick={() => onClose(picked)} data-testid="picker-done">{t('done')}</IonButton></IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar value={text} placeholder={t('search')} onIonInput={(e) => setText(e.detail.value ?? '')} aria-label={t('search')} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="vm-group-picker-list">
          {rows.map((u) => (
            <IonCheckbox key={u.id} labelPlacement="end" justify="start" checked={isPicked(u)} onIonChange={() => toggle(u)}>
              {u.getFullName()}
            </IonCheckbox>
          ))}
          {found === null ? <IonSpinner aria-label={t('loading')} /> : null}
          {found !== null && rows.length === 0 ? <p>{t('no_users_found')}</p> : null}
        </div>
      </IonContent>
    </>
  );
}

/** The people chooser of the group editor: the users picked when done, none when left otherwise. */
export function pickPeople(me: UserModel, chosen: readonly UserModel[]): Promise<UserModel[] | undefined> {
  // Cancel closes with no value, while done with nobody ticked passes an empty array, so callers
  // must tell undefined from [].
  return presentModal<UserModel[]>((close) => <PeoplePicker me={me} chosen={chosen} onClose={close} />);
}
