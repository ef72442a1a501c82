/*
 * Edits the signed-in user's Parse row through drafts in React state. One group of controls writes
 * to the row and saves at once, while the typed fields reach it only in `save`, after the checks
 * pass. Since the row is mutated in place, a redraw counter and a listener on the provider make
 * React show its changes. A `step` switches between the form, the photo source and the interests,
 * and the form itself has a narrow and a wide layout that share the same drafts and the same save.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import Parse from 'parse';
import { add, arrowBack, cameraOutline, checkmark, chevronForward, close, imagesOutline, person } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../../components/frames/Frames.tsx';
import { AllCountriesWidget, LanguagesWidget } from '../../../components/pickers/CountryPickers.tsx';
import { PassionsWidget, tapPassion } from '../../../components/pickers/Passions.tsx';
import { ChipArea, OptionChip } from '../../../components/pickers/PickerSheet.tsx';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { countryHelpers } from '../../../helpers/countries/countries.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import { profileOptions } from '../../../helpers/options/profileOptions.ts';
import type { MetaDataModel } from '../../../models/MetaDataModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { chatService } from '../../../services/chat/ChatService.ts';
import { hideLoader, showLoader, showMyBottomSheet, showNotification } from '../../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../../shell/globals/globals.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { UtilsConstant } from '../../../utils/utilsConstants.tsx';
import { EducationsWidget, PlacesLivedWidget, WorkExperienceWidget, type DetailKind } from '../shared/profileDetailsLists.tsx';
import { useScreenWidth } from '../../auth/useScreenWidth.ts';
import { ABOUT_MAX, aboutError, birthdayError, detailsEditorPath, nameError, normalUsername, photoSlots, slotRemovable, slotWrites, tidyName, type FieldError, type PhotoSlot } from './profileRules.ts';
import '../shared/profile.css';

const USERNAME_WAIT_MS = 500;
/** Above this width the editor lays itself out as one card of two panes. */
const WIDE_FROM = 1024;
/**
 * An exact count, not a maximum: the wide layout's interests step cannot be saved with four.
 */
const PASSIONS = 5;

/**
 * The availability of a typed username, asked of the server half a second after the last change.
 * An answer counts for the name it was asked about only; his own name is never asked about.
 */
function useUsernameCheck(typed: string, stored: string): boolean | null {
  // The answer is stored with its name, so a late or outdated one can be told apart from the name
  // typed now.
  const [answer, setAnswer] = useState<{ name: string; available: boolean } | null>(null);
  const name = normalUsername(typed);
  // An empty name and the stored one need no question; the hook then returns null, meaning no
  // verdict.
  const asked = name !== '' && name !== stored;
  useEffect(() => {
    if (!asked) return;
    let live = true;
    // Each change of the name clears this timer, so "ana" followed quickly by "anna" asks about
    // "anna" alone. A failed request is ignored and leaves no verdict.
    const timer = setTimeout(() => {
      void (Parse.Cloud.run('username_available', { username: name }) as Promise<{ available: boolean }>)
        .then((r) => live && setAnswer({ name, available: r.available }), () => undefined);
    }, USERNAME_WAIT_MS);
    // The flag covers a request already under way, which clearing the timer can no longer stop.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [name, asked]);
  // Null covers both waiting and a failed question. It must stay distinct from false, because
  // `save` is blocked only by false.
  return asked && answer?.name === name ? answer.available : null;
}

/**
 * An empty slot gives '', which the grid takes as its sign to draw the placeholder.
 */
const slotUrl = (user: UserModel, slot: PhotoSlot): string => (user.get(slot) as Parse.File | undefined)?.url() ?? '';

/**
 * The alert role has screen readers announce the message when it appears; the id lets an input
 * refer to it.
 */
function FieldMessage({ error, id }: { error: FieldError | null; id: string }) {
  const { t } = useTranslation();
  if (!error) return null;
  return <p id={id} role="alert" className="profile-editor-error">{t(error.key, error.values)}</p>;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="profile-editor-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** True when the save of the user row failed because another account holds the username. */
const usernameTaken = (e: unknown): boolean => {
  const code = (e as { code?: number }).code;
  // Two saves racing for one name meet the unique index, which Parse Server may report as an
  // e-mail taken when it cannot tell the field; this save changes no e-mail.
  return code === Parse.Error.USERNAME_TAKEN || code === Parse.Error.DUPLICATE_VALUE || code === Parse.Error.EMAIL_TAKEN;
};

/**
 * The signed-in user's profile editor: his photos, names, about text, username, birthday,
 * gender, interests, countries, languages and details. Photos, interests, countries and
 * languages are saved as they are chosen; the rest with the check mark, which closes the editor.
 */
export default function EditProfileScreen() {
  const { t } = useTranslation();
  const users = useProvider(UpdateUserProvider);
  const user = useSignedInUser();
  // The editor copies the user into its drafts on mount, so it must not mount before there is a
  // user.
  if (!user) return <IonPage data-testid="profile-editor" data-state="loading"><IonContent><NativeLoader /></IonContent></IonPage>;
  // Keyed by the user's id: a change of account builds new drafts instead of carrying over those
  // of the previous user.
  return <Editor key={user.id} user={user} users={users} t={t} />;
}

function Editor({ user, users, t }: { user: UserModel; users: UpdateUserProvider; t: ReturnType<typeof useTranslation>['t'] }) {
  // The user row stays the same object when its fields change, so React would see no difference.
  // Raising this number forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // 'source' asks where a photo comes from, and 'passions' is reached only from the wide layout;
  // the narrow one picks interests in a bottom sheet.
  const [step, setStep] = useState<'form' | 'source' | 'passions'>('form');
  // The comparison is strict: a width of 1024 still gets the narrow form, 1025 the wide one.
  const wide = useScreenWidth() > WIDE_FROM;
  // Job title, company and school have inputs only in the wide layout. In the narrow one these
  // drafts keep the loaded values.
  const [jobTitle, setJobTitle] = useState(() => user.getJobTitle());
  const [company, setCompany] = useState(() => user.getCompanyName());
  const [school, setSchool] = useState(() => user.getSchool());
  // The draft of the interests step. It reaches the row only through savePassions, so the form
  // goes on showing the row's own list.
  const [passions, setPassions] = useState<string[]>(() => user.getPassionsRealList().map(String));
  // The slot the next upload fills, set by the tap that opens the source step.
  const [slot, setSlot] = useState<PhotoSlot>('avatar1');
  const [firstName, setFirstName] = useState(() => (user.getFirstName() ?? '').trim());
  const [lastName, setLastName] = useState(() => (user.getLastName() ?? '').trim());
  const [about, setAbout] = useState(() => user.getAboutYou());
  const [username, setUsername] = useState(() => user.getUsername() ?? '');
  const [birthday, setBirthday] = useState<Date | null>(() => user.getBirthday());
  const [gender, setGender] = useState(() => user.getGender() ?? '');
  // The addresses the grid draws, kept apart from the row: a new photo appears only once its save
  // has succeeded.
  const [shown, setShown] = useState<Record<PhotoSlot, string>>(() => Object.fromEntries(photoSlots.map((s) => [s, slotUrl(user, s)])) as Record<PhotoSlot, string>);
  // Field messages stay hidden until the first attempt to save; from then on they follow each
  // keystroke.
  const [tried, setTried] = useState(false);
  // Set when a save is refused for its username, and cleared by typing in the username field.
  const [takenByServer, setTakenByServer] = useState(false);
  const available = useUsernameCheck(username, user.getUsername() ?? '');
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it.
  const saving = useRef(false);

  // What addListener returns is handed to React as the cleanup, which ties the subscription to
  // this editor's lifetime.
  useEffect(() => users.addListener(redraw), [users]);

  const firstError = tried ? nameError(firstName, t('profile_editor.first_name')) : null;
  const lastError = tried ? nameError(lastName, t('profile_editor.last_name')) : null;
  const aboutErr = tried ? aboutError(about) : null;
  const birthdayErr = tried ? birthdayError(birthday) : null;
  // No verdict is shown for an empty name or while no answer exists.
  const usernameShown = normalUsername(username) !== '' && (available !== null || takenByServer);
  // The refusal of a save outranks the earlier check, which may have found the name free a moment
  // before.
  const usernameFree = takenByServer ? false : available;

  // The change shows before the server has confirmed it. A failed save is only logged, and the
  // screen keeps the new value.
  const saveAtOnce = (change: () => void) => {
    change();
    redraw();
    void user.save().catch((e: unknown) => showLog(`profile save exception =====>>> ${String(e)}`));
  };

  const pickList = async (kind: 'passions' | 'countries' | 'languages') => {
    // The sheets work with string codes, so the stored values are converted before they are passed
    // in.
    const held = (kind === 'passions' ? user.getPassionsRealList() : kind === 'countries' ? user.getVisitedCountries() : user.getLanguages()).map(String);
    const codes = await showMyBottomSheet<string[]>((done) =>
      kind === 'passions' ? <PassionsWidget selectedCodes={held} onClose={done} /> : kind === 'countries' ? <AllCountriesWidget selectedCodes={held} onClose={done} /> : <LanguagesWidget selectedCodes={held} onClose={done} />,
    { breakpoints: [0, 0.9], initialBreakpoint: 0.9 });
    // Only a sheet closed without a result stops here. An empty list is truthy and goes on, so
    // deselecting everything is saved.
    if (!codes) return;
    saveAtOnce(() => {
      if (kind === 'passions') user.setPassions(codes);
      else if (kind === 'countries') user.setVisitedCountries(codes);
      else user.setLanguages(codes);
    });
  };

  const pickBirthday = async () => {
    // Limits the choice to 1 January 1900 up to today, and opens on today when no birthday is set.
    const picked = await UtilsConstant.showCorvessaDatePicker(birthday ?? new Date(), { minDate: new Date(1900, 0, 1), maxDate: new Date() });
    if (picked) setBirthday(picked);
  };

  const upload = async (source: 'camera' | 'gallery') => {
    // With no picture picked the source step stays open, so the other source can be tried.
    const picked = await QuickHelp.pickAndGetEffectiveImageFile(null, source);
    if (!picked) return;
    setStep('form');
    // One slot can stand for several columns; slotWrites names them, and each gets the same file.
    for (const key of slotWrites(slot)) user.set(key, picked.parseFile);
    showLoader();
    try {
      await user.save();
    } catch {
      // The grid's address was not touched yet, so after a failure the slot still shows its former
      // picture.
      hideLoader();
      showNotification(t('auth.upload_file_failed'));
      return;
    }
    hideLoader();
    // Read after the save, when the uploaded file has its address.
    const url = picked.parseFile.url() ?? '';
    setShown((s) => ({ ...s, [slot]: url }));
    // The chat keeps its own copy of the profile picture, and only the first slot feeds it. It is
    // not awaited, so a chat failure is logged without undoing the saved photo.
    if (slot === 'avatar1' && user.id) void chatService().updateUserProfilePic(user.id, url).catch((e: unknown) => showLog(`updateUserProfilePic exception =====>>> ${String(e)}`));
  };

  const remove = (which: PhotoSlot) => {
    void QuickHelp.showDialogWithButtonCustom(t('edit_profile.delete_photo'), t('edit_profile.delete_photo_ask'), t('edit_profile.yes_delete'), () => {
      // The dialog's confirm only runs this: closing it is the caller's, as with every such dialog.
      QuickHelp.hideLoadingDialog();
      // Tested again on confirm, because the row's profile picture may have changed since the grid
      // drew the button.
      if (slotRemovable(shown[which], user.getProfilePicUrl())) {
        user.unset(which);
        void user.save().catch((e: unknown) => showLog(`photo removal exception =====>>> ${String(e)}`));
      }
      // The slot empties at once, without waiting for the save started above.
      setShown((s) => ({ ...s, [which]: '' }));
    }, t('cancel'));
  };

  // Called with a kind, it returns the handler for that list. The id goes into the address so that
  // a reload can find the entry, and the object goes along so that a normal opening needs no read;
  // null opens an empty form.
  const editDetail = (kind: DetailKind) => (entry: MetaDataModel | null) => {
    void navigationService().navigateToView(detailsEditorPath(kind, entry?.id ?? null), { entry });
  };

  // Runs in a fixed order: all checks, then the writes to the row, then the server. A refused form
  // therefore leaves the row untouched, and no later immediate save can carry half-checked fields
  // with it.
  const save = async () => {
    // Comes before the checks, so that a return below still makes the field messages visible.
    setTried(true);
    // The wide layout shows the about text only of these; the rest keeps what was loaded.
    if (aboutError(about) || (!wide && (nameError(firstName, '') || nameError(lastName, '') || birthdayError(birthday)))) return;
    if (!normalUsername(username)) return showNotification(t('valid_value', { name: t('profile_editor.username') }));
    // Only a definite no stops the save. While the answer is pending or the question failed, the
    // value is null and the server's unique index decides.
    if (usernameFree === false) return showNotification(t('profile_editor.username_taken'));
    // There is no await between this test and the line that sets the flag, so two taps cannot both
    // pass.
    if (saving.current) return;
    user.setAboutYou(about);
    const first = tidyName(firstName);
    const last = tidyName(lastName);
    user.setFirstName(first);
    user.setLastName(last);
    // The full name is stored beside its parts and must be rewritten with them: "Ana" and "Silva"
    // give "Ana Silva".
    user.setFullName(`${first} ${last}`);
    // Without a birthday, neither it nor the age is written. The two are set together, since the
    // age is derived from the date.
    if (birthday) {
      user.setBirthday(birthday);
      user.setAge(QuickHelp.getAgeFromDate(birthday));
    }
    if (gender) user.setGender(gender);
    // For these three fields a blank draft is skipped, so the row keeps the value it had.
    if (jobTitle.trim()) user.setJobTitle(jobTitle.trim());
    if (company.trim()) user.setCompanyName(company.trim());
    if (school.trim()) user.setSchool(school.trim());
    const typed = normalUsername(username);
    // An unchanged name is not set again, which leaves the username out of the save.
    if (typed !== user.getUsername()) user.setUsername(typed);
    saving.current = true;
    showLoader();
    try {
      const saved = await user.save();
      // Awaited before the editor closes, so the provider has handled the saved user by the time
      // the previous screen shows.
      await users.updateUser(saved);
      // Not awaited: the profile is stored already, and a chat failure is only logged.
      void chatService().updateUserDetails(saved).catch((e: unknown) => showLog(`updateUserDetails exception =====>>> ${String(e)}`));
      hideLoader();
      navigationService().closeView(saved);
    } catch (e) {
      hideLoader();
      // The unique name decides: a name taken between the check and the save is refused here.
      if (usernameTaken(e)) {
        user.revert('profile_editor.username');
        // Turns the verdict to "not available" although the check had said otherwise, and blocks
        // further saves until the name is edited.
        setTakenByServer(true);
        showNotification(t('profile_editor.username_taken'));
      } else showLog(`profile save exception =====>>> ${String(e)}`);
    } finally {
      // Runs after success and failure alike; without it one failed save would block all later
      // ones.
      saving.current = false;
    }
  };

  // From the photo source or the interests it goes back to the form, and only from the form does
  // it leave the editor. Interests tapped but not confirmed stay in their draft.
  const back = () => {
    if (step !== 'form') setStep('form');
    else navigationService().closeView(user);
  };

  // Read on each render, so the remove buttons follow the row after a redraw.
  const profileUrl = user.getProfilePicUrl();

  // A shared element for both layouts. The number in labels and test ids starts at 1, and a remove
  // button appears only where slotRemovable allows it.
  const photoGrid = (
    <div className="profile-editor-photos" data-testid="photo-grid">
      {photoSlots.map((s, i) => (
        <div key={s} className="profile-editor-slot" data-testid={`slot-${i + 1}`} data-filled={shown[s] ? 'true' : 'false'}>
          <button type="button" className="profile-editor-slot-pick" aria-label={t('profile_editor.photo_slot', { n: i + 1 })} onClick={() => { setSlot(s); setStep('source'); }}>
            {shown[s] ? <img src={shown[s]} alt="" /> : <IonIcon icon={person} aria-hidden="true" className="profile-editor-slot-empty" />}
            {shown[s] ? null : <span className="profile-editor-slot-add" aria-hidden="true"><IonIcon icon={add} /></span>}
          </button>
          {slotRemovable(shown[s], profileUrl) ? (
            <button type="button" className="profile-editor-slot-remove" aria-label={t('profile_editor.remove_photo', { n: i + 1 })} onClick={() => remove(s)}><IonIcon icon={close} aria-hidden="true" /></button>
          ) : null}
        </div>
      ))}
    </div>
  );

  // The wide layout's gender is saved as it is chosen.
  const chooseGenderAtOnce = (g: 'female' | 'male') => saveAtOnce(() => {
    // The draft is set as well, because the radio buttons and the later `save` read it and not the
    // row.
    setGender(g);
    user.setGender(g);
  });
  const savePassions = () => {
    // Repeats the condition of the disabled button, so the rule holds however the function is
    // called.
    if (passions.length !== PASSIONS) return;
    setStep('form');
    saveAtOnce(() => user.setPassions(passions));
  };

  // This layout has no inputs for names, username or birthday, which is why `save` skips the name
  // and birthday checks when it is shown. Submitting is redirected to `save`, and noValidate
  // leaves the messages to the editor's own checks.
  const wideForm = (
    <form className="profile-editor-wide" data-testid="profile-editor-wide" onSubmit={(e) => { e.preventDefault(); void save(); }} noValidate>
      <div className="profile-editor-wide-photos">
        {photoGrid}
        <IonButton expand="block" data-testid="editor-add-avatar" onClick={() => { setSlot('avatar1'); setStep('source'); }}>{t('edit_profile.add_avatar').toLocaleUpperCase()}</IonButton>
      </div>
      <div className="profile-editor-wide-fields">
        <h2 className="profile-editor-wide-title">{t('edit_profile.about_name', { name: user.getFirstName() ?? '' })}</h2>
        <IonTextarea label={t('about_me')} labelPlacement="stacked" placeholder={t('profile_editor.hint_about_you')} value={about} maxlength={ABOUT_MAX} autoGrow rows={3} onIonInput={(e) => setAbout(String(e.detail.value ?? ''))} data-testid="editor-about" />
        <FieldMessage error={aboutErr} id="about-error" />
        <Section title={t('edit_profile.passions_section')}>
          <button type="button" className="profile-editor-box" data-testid="editor-passions" onClick={() => setStep('passions')}>
            {user.getPassionsRealList().length ? profileOptions.getPassionsListWithName(user) : t('interests')}
          </button>
        </Section>
        <IonInput label={t('edit_profile.job_title')} labelPlacement="stacked" placeholder={t('edit_profile.add_job_title')} value={jobTitle} onIonInput={(e) => setJobTitle(String(e.detail.value ?? ''))} data-testid="editor-job-title" />
        <IonInput label={t('edit_profile.company_name')} labelPlacement="stacked" placeholder={t('edit_profile.add_company_name')} value={company} onIonInput={(e) => setCompany(String(e.detail.value ?? ''))} data-testid="editor-company" />
        <IonInput label={t('edit_profile.school_name')} labelPlacement="stacked" placeholder={t('edit_profile.add_school_name')} value={school} onIonInput={(e) => setSchool(String(e.detail.value ?? ''))} data-testid="editor-school" />
        <Section title={t('edit_profile.my_gender')}>
          <div className="profile-editor-genders" role="radiogroup" aria-label={t('edit_profile.my_gender')}>
            {(['male', 'female'] as const).map((g) => (
              <button key={g} type="button" role="radio" aria-checked={gender === g} className={gender === g ? 'on' : ''} onClick={() => chooseGenderAtOnce(g)}>{t(g === 'female' ? 'profile_editor.a_woman' : 'profile_editor.a_man')}</button>
            ))}
          </div>
        </Section>
      </div>
    </form>
  );

  // Each tap passes the latest list through tapPassion, so quick taps build on one another. The
  // button shows progress, such as "3/5", and opens only at the full count.
  const passionsStep = (
    <div className="profile-editor-passions" data-testid="passions-step">
      <ChipArea>
        {QuickHelp.getPassionsList().map((code) => (
          <OptionChip key={code} label={QuickHelp.getPassions(code)} chosen={passions.includes(code)} onTap={() => setPassions((list) => tapPassion(list, code))} />
        ))}
      </ChipArea>
      <IonButton expand="block" data-testid="passions-continue" disabled={passions.length !== PASSIONS} onClick={savePassions}>
        {t('auth.continue_count', { count: `${String(passions.length)}/${String(PASSIONS)}` }).toLocaleUpperCase()}
      </IonButton>
    </div>
  );

  // The source and interests steps take precedence over both layouts. The check mark exists only
  // in the form step, so the typed fields cannot be saved from the other two.
  return (
    <IonPage data-testid="profile-editor" data-state={step}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} data-testid="editor-back" onClick={back}><IonIcon icon={arrowBack} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{t('profile_editor.title')}</IonTitle>
          {step === 'form' ? (
            <IonButtons slot="end">
              <IonButton aria-label={t('profile_editor.save')} data-testid="editor-save" onClick={() => void save()}><IonIcon icon={checkmark} aria-hidden="true" /></IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding profile-editor">
        {step === 'source' ? (
          <div className="profile-editor-sources" data-testid="photo-sources">
            <button type="button" onClick={() => void upload('camera')}><IonIcon icon={cameraOutline} aria-hidden="true" />{t('profile_editor.source_camera')}</button>
            <button type="button" data-testid="source-gallery" onClick={() => void upload('gallery')}><IonIcon icon={imagesOutline} aria-hidden="true" />{t('profile_editor.source_gallery')}</button>
          </div>
        ) : step === 'passions' ? passionsStep : wide ? wideForm : (
          <form onSubmit={(e) => { e.preventDefault(); void save(); }} noValidate>
            <Section title={t('profile_editor.pictures')}>{photoGrid}</Section>
            <IonInput label={t('profile_editor.first_name')} labelPlacement="stacked" placeholder={t('profile_editor.first_name')} value={firstName} onIonInput={(e) => setFirstName(String(e.detail.value ?? ''))} data-testid="editor-first-name" aria-describedby="first-error" />
            <FieldMessage error={firstError} id="first-error" />
            <IonInput label={t('profile_editor.last_name')} labelPlacement="stacked" placeholder={t('profile_editor.last_name')} value={lastName} onIonInput={(e) => setLastName(String(e.detail.value ?? ''))} data-testid="editor-last-name" />
            <FieldMessage error={lastError} id="last-error" />
            <IonTextarea label={t('about_me')} labelPlacement="stacked" placeholder={t('profile_editor.hint_about_you')} value={about} maxlength={ABOUT_MAX} autoGrow rows={5} onIonInput={(e) => setAbout(String(e.detail.value ?? ''))} data-testid="editor-about" />
            <FieldMessage error={aboutErr} id="about-error" />
            <IonInput label={t('profile_editor.username')} labelPlacement="stacked" placeholder={t('profile_editor.enter_unique_username')} value={username} onIonInput={(e) => { setTakenByServer(false); setUsername(String(e.detail.value ?? '')); }} data-testid="editor-username" />
            {usernameShown ? (
              <p data-testid="username-availability" className={usernameFree ? 'profile-editor-ok' : 'profile-editor-error'}>{t(usernameFree ? 'profile_editor.username_available' : 'profile_editor.username_not_available')}</p>
            ) : null}
            <Section title={t('profile_editor.birthday')}>
              <button type="button" className="profile-editor-box" data-testid="editor-birthday" onClick={() => void pickBirthday()}>
                {birthday ? QuickHelp.getBirthdayFromDate(birthday) : t('auth.select_your_dob')}
              </button>
              <FieldMessage error={birthdayErr} id="birthday-error" />
            </Section>
            <Section title={t('profile_editor.gender')}>
              <div className="profile-editor-genders" role="radiogroup" aria-label={t('profile_editor.gender')}>
                {(['female', 'male'] as const).map((g) => (
                  <button key={g} type="button" role="radio" aria-checked={gender === g} className={gender === g ? 'on' : ''} onClick={() => setGender(g)}>{t(g === 'female' ? 'profile_editor.a_woman' : 'profile_editor.a_man')}</button>
                ))}
              </div>
            </Section>
            <ListRow title={t('interests')} text={user.getPassionsRealList().length ? profileOptions.getPassionsListWithName(user) : ''} onOpen={() => void pickList('passions')} />
            <WorkExperienceWidget user={user} onEdit={editDetail('workExperience')} />
            <ListRow title={t('country_visited')} text={countryHelpers.getCountryNames(user.getVisitedCountries().map(String))} onOpen={() => void pickList('countries')} />
            <ListRow title={t('languages_i_know')} text={countryHelpers.getLanguagesWithName(user.getLanguages().map(String))} onOpen={() => void pickList('languages')} />
            <PlacesLivedWidget user={user} onEdit={editDetail('placesLivedIn')} />
            <EducationsWidget user={user} onEdit={editDetail('education')} />
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * A heading with an arrow that opens a chooser; the current choices appear below, and an empty
 * text leaves the paragraph out. The title also goes into the arrow's label, which would otherwise
 * be the same for each row.
 */
function ListRow({ title, text, onOpen }: { title: string; text: string; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <section className="profile-editor-section">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2>{title}</h2>
        <button type="button" className="profile-editor-arrow" aria-label={t('profile_editor.choose', { what: title })} onClick={onOpen}><IonIcon icon={chevronForward} aria-hidden="true" /></button>
      </div>
      {text ? <p>{text}</p> : null}
    </section>
  );
}
