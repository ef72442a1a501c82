/*
 * Creates a group or edits an existing one, with its picture, texts, mood and members. The group
 * comes from the route's arguments or is read by the id in the address; its members follow in a
 * second step, after which the form is mounted afresh. Submitting hands the whole form state to
 * submitGroup, including the member list as it was and as it is now. A created group closes the
 * editor, while an edited one stays open with a new baseline.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, camera } from 'ionicons/icons';
import i18next from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { UserMoodsWidget } from '../../components/pickers/Passions.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { media } from '../../helpers/media/media.tsx';
import { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { fetchGroup, groupIdOf, heldGroup, type GroupArgs } from './groupArgs.ts';
import { MEMBERS_SHOWN, moreMembers } from './groupRules.ts';
import { cacheMembers, newFormKey, refusalText, roomMemberIds, submitGroup, usersByIds } from './groupSave.ts';
import { GroupListWidget, GroupListWidgetAdd } from './MemberRows.tsx';
import { pickUsers } from '../peoplePicker/SearchUsersScreen.tsx';
import './groups.css';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';

/**
 * Passed to the description field as its maxlength, which the counter also shows.
 */
const DESCRIPTION_MAX = 256;

/** The first letter upper-cased as the user types. */
const firstUpper = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

interface Loaded {
  /**
   * Null stands for a new group.
   */
  group: GroupsModel | null;
  /** The room's members, its owner aside; null while the room is read. */
  members: UserModel[] | null;
}

/** The group given, or read by the id in the address; its room's members with it. */
function useEditedGroup(args: GroupArgs | undefined): Loaded | 'loading' | 'missing' {
  const { pathname } = useLocation();
  const given = heldGroup(args);
  // Fixed on the first render, so a later change of address does not switch the group being
  // edited.
  const [id] = useState(() => groupIdOf(args, pathname, routePaths.groupEditor));
  // Without an id the form starts at once as a new group with a known, empty member list.
  const [loaded, setLoaded] = useState<Loaded | 'loading' | 'missing'>(id ? 'loading' : { group: null, members: [] });
  useEffect(() => {
    if (!id) return;
    let live = true;
    (async () => {
      const group = given ?? (await fetchGroup(id));
      // Shows the group before its members are read, so the form need not wait for the room.
      if (live) setLoaded({ group, members: null });
      const ids = (await roomMemberIds(group).catch(() => null)) ?? [];
      // The owner is left out of the ids before the users are read, so he is neither listed nor
      // counted.
      const ownerId = group.getOwner()?.id;
      const members = await usersByIds(ids.filter((m) => m !== ownerId));
      cacheMembers(group, members);
      if (live) setLoaded({ group, members });
    })().catch(() => live && setLoaded('missing'));
    // Stops answers that arrive after the screen is left or the effect restarts from setting
    // state.
    return () => { live = false; };
  }, [id, given]);
  return loaded;
}

/**
 * Closes the editor with the group. Opened by its address, with no screen to hand it to, the
 * group's details take its place at an address naming the group: a saved form is not in the
 * history any more, so the way back never brings it again to be submitted twice.
 */
function closeWith(group: GroupsModel | null): void {
  const nav = navigationService();
  // Asks whether the screen one step back in the history is waiting for a result: at position 5 it
  // asks about position 4. If so, it receives the group, or null when none was made.
  if (nav.awaitsResultFrom(historyPosition() - 1)) {
    nav.closeView(group);
    return;
  }
  // A replaced address is taken as it is given: it names the group itself.
  if (group?.id) nav.replaceWith(`${routePaths.groupDetails}/${group.id}`, { objectId: group.id, group });
  else nav.goBack();
}

/**
 * The start values are read on mount alone. A changed start therefore takes effect only because
 * the screen gives the form a new key.
 */
function EditorForm({ me, start }: { me: UserModel; start: Loaded }) {
  const { t } = useTranslation();
  const [group, setGroup] = useState<GroupsModel | null>(start.group);
  const [name, setName] = useState(start.group?.getGroupName() ?? '');
  const [description, setDescription] = useState(start.group?.getDescription() ?? '');
  const [moodCode, setMoodCode] = useState<string | null>(start.group?.getMoodCode() || null);
  const [isPublic, setPublic] = useState(false);
  // Two forms of one picture: the file feeds the preview, the Parse file is what gets uploaded.
  const [picked, setPicked] = useState<{ file: File; parseFile: Parse.File } | null>(null);
  // The baseline against which a submit compares the listed members; changing listed alone is what
  // marks people as added or removed.
  const [original, setOriginal] = useState<UserModel[]>(start.members ?? []);
  const [listed, setListed] = useState<UserModel[]>(start.members ?? []);
  const [nameError, setNameError] = useState(false);
  const [busy, setBusy] = useState(false);
  // Made once per mounted form and passed with every submit, so repeated attempts carry the same
  // key.
  const [formKey] = useState(newFormKey);
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked.file) : null), [picked]);
  // An object URL holds its file in memory until revoked, so the old one is released when another
  // picture is picked or the form closes.
  useEffect(() => () => { if (pickedUrl) URL.revokeObjectURL(pickedUrl); }, [pickedUrl]);

  // Depends on the id, so a form that began as new turns into an edit once it holds a stored
  // group.
  const editing = !!group?.id;
  const existingUrl = group?.getGroupProfile()?.url || '';
  // Offered only while creating, and only to an admin who also has the role for public groups; for
  // others isPublic stays false.
  const showsSwitch = group?.getGroupType() !== GroupsModel.typeMyVormela && !editing && me.isAdmin() && me.hasDevoRerizeraGroupsCreatePublicRole();
  const roomLoaded = start.members !== null;
  const more = editing ? moreMembers(listed.length) : null;

  const pickPicture = async () => {
    const image = await media.pickAndGetEffectiveImageFile(null, 'gallery');
    if (image) setPicked({ file: image.file, parseFile: image.parseFile });
  };
  const pickMembers = async () => {
    // The current members go in preselected, and the result replaces the list whole. An empty
    // array therefore clears it, while no result leaves it alone.
    const users = await pickUsers(me, { mode: 'add_new_member', max: 0, title: 'select_participants', selected: listed, hostUser: me });
    if (users) setListed(users);
  };
  const submit = async () => {
    // Enter in a field can submit as well as the button, so a second submit is ignored while one
    // is running.
    if (busy) return;
    // Only marks the field; the submit goes on, and submitGroup decides whether to refuse.
    setNameError(name.trim() === '');
    setBusy(true);
    loadingOverlay.showLoadingDialog();
    try {
      const outcome = await submitGroup(me, { group, name, description, moodCode, isPublic, pickedFile: picked?.parseFile ?? null, original, listed, formKey });
      loadingOverlay.hideLoadingDialog();
      if (!outcome.ok) {
        if ('refusal' in outcome) {
          // A refused name is already marked at its field, so just the other refusals get a
          // notice.
          if (outcome.refusal.field !== 'name') notices.showAppNotificationAdvanced(refusalText(outcome.refusal));
        } else if (outcome.failure === 'upload') {
          notices.showAlertError(i18next.t('auth.upload_file_failed'));
        } else {
          // A failure may still bring back a group. Keeping it makes the next submit work on that
          // group instead of starting from none.
          if (outcome.group) setGroup(outcome.group);
          notices.showAppNotification(i18next.t('add_new_post_failed_msg'));
        }
        return;
      }
      // The picture has been sent, so a later submit must not upload it again.
      setPicked(null);
      if (outcome.created) {
        notices.showAppNotification(i18next.t('group_create_success'), { isError: false });
        closeWith(outcome.group);
        return;
      }
      setGroup(outcome.group);
      // The saved list becomes the baseline. If it began as A and B and was saved as A and C, the
      // next submit compares with A and C.
      setOriginal(listed);
      notices.showAppNotification(i18next.t('group_edit_success'), { isError: false });
    } finally {
      setBusy(false);
    }
  };
  // The row reports a member it has removed, so he leaves both lists; left in the baseline alone,
  // he would look like one still to be removed by the next submit.
  const removedByRow = (user: UserModel) => {
    setListed((list) => list.filter((u) => u.id !== user.id));
    setOriginal((list) => list.filter((u) => u.id !== user.id));
  };

  return (
    <IonPage data-testid="group-editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => closeWith(group)} aria-label={t('back')}><IonIcon slot="icon-only" icon={arrowBack} className="vm-group-back" aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{editing ? group?.getGroupName() : t('add_new_group')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" className="vm-group-picture" onClick={() => void pickPicture()} aria-label={t('group_picture')}>
          {existingUrl.trim() !== '' ? <img src={existingUrl} alt="" /> : null}
          {pickedUrl ? <img src={pickedUrl} alt="" style={{ position: 'absolute', inset: 0 }} /> : null}
          <span className="vm-group-picture-camera"><IonIcon icon={camera} aria-hidden="true" /></span>
        </button>
        <form className="vm-group-form" onSubmit={(e) => { e.preventDefault(); void submit(); }}>
          <IonInput
            label={t('group_name')} labelPlacement="stacked" placeholder={t('group_name')} value={name} enterkeyhint="next"
            onIonInput={(e) => { const v = firstUpper(e.detail.value ?? ''); setName(v); if (v.trim() !== '') setNameError(false); }}
            className={nameError ? 'ion-invalid ion-touched' : ''} errorText={t('events_screen.new_event_form_empty')} data-testid="group-name"
          />
          <IonTextarea
            label={t('group_desc')} labelPlacement="stacked" placeholder={t('group_desc')} value={description} rows={5} maxlength={DESCRIPTION_MAX}
            counter enterkeyhint="done" onIonInput={(e) => setDescription(e.detail.value ?? '')} data-testid="group-description"
          />
          <h2 className="vm-group-section-title">{t('events_screen.new_event_form_mood_title')}</h2>
          <UserMoodsWidget selectedCode={moodCode} onMoodSelected={(mood) => setMoodCode(mood.getCode())} />
          {showsSwitch ? <TalvenorSwitch title={t('is_a_public_group')} value={isPublic} onChanged={setPublic} /> : null}
          <div className="vm-group-section-title">
            <h2>{t('your_tribe')}</h2>
            <CircleAddButton onTap={() => void pickMembers()} label={t('select_participants')} />
          </div>
          <p className="vm-group-count">{t('you_have')} <strong>{listed.length}</strong> {t('participants_in_this_group')}</p>
          {editing && group
            ? <GroupListWidget group={group} viewer={me} users={listed.slice(0, MEMBERS_SHOWN)} onRemoved={removedByRow} />
            : <GroupListWidgetAdd users={listed} onRemove={(index) => setListed((list) => list.filter((_, i) => i !== index))} />}
          {more !== null && group ? (
            <button
              type="button" className="vm-group-view-all" disabled={!roomLoaded}
              onClick={() => navigationService().navigateTo(routePaths.groupMembers, { objectId: group.id, group })}
            >
              {`${t('view_all')} (${String(more)} more)`}
            </button>
          ) : null}
          <IonButton expand="block" type="submit" disabled={busy} data-testid="group-submit">{t('tickets.submit')}</IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}

/** Creates a group, or edits the one it is given (by its record or by the id in its address). */
export default function AddEditGroupScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<GroupArgs>();
  const me = useSignedInUser();
  const loaded = useEditedGroup(args);
  // The form needs a user as the acting member, so a missing user shows the same loading layer as
  // an unread group.
  if (!me || loaded === 'loading') {
    return <BrandLoadingLayer />;
  }
  if (loaded === 'missing') {
    return <IonPage><IonContent className="ion-padding"><p>{t('no_posts_title')}</p></IonContent></IonPage>;
  }
  // The form starts again once the room's members are known: they are its listed members.
  return <EditorForm key={`${loaded.group?.id ?? 'new'}:${loaded.members === null ? 'room' : 'members'}`} me={me} start={loaded} />;
}
