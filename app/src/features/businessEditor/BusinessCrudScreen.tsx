/*
 * Creates, edits and deletes a business on one page. The route's record or id is first resolved to
 * a start: a loaded business, none for a new one, or a loading or missing state that shows no
 * form. The form then works on two drafts, the fields and the sections, and pickers and sheets
 * patch them as their answers come in. Submit checks the fields, sends both drafts, reads the
 * stored business back and closes the page with it; delete closes it with 'deleted'. Pictures are
 * changed in place, so the form has to be told to draw again after such a change.
 */
import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonFooter, IonHeader, IonIcon, IonInput, IonPage, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import i18next from 'i18next';
import Parse from 'parse';
import { arrowBack, calendarOutline, closeCircle, location, statsChart, trash } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { AUDIO_ROOM_VISIBILITIES, BUSINESS_TYPES, MEMBERSHIP_BUSINESS_TYPES, MEMBERSHIP_TYPES, type BusinessOption, type BusinessRefusal } from '@common/business/businessForm.ts';
import { groupOf, type ContactEntry } from '@common/business/contacts.ts';
import { dayStatus, withSheetResult, type DayEntry } from '@common/business/timings.ts';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { UploadPhotoWidget, clearSlot } from '../../components/media/UploadPhotoWidget.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { notices } from '../../helpers/feedback/notices.tsx';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { PlaceModel } from '../../models/PlaceModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { hideLoader, showConfirmationDialog, showErrorSnackbar, showInfoDialog, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard, logFailure } from '../../shell/globals/globals.ts';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { pickBusiness } from '../business/AllBusinessesScreen.tsx';
import { chooseAddress } from '../places/openPlaces.ts';
import { editContact, ContactIcon } from './AddContactScreen.tsx';
import {
  BusinessSubmission, deleteOnServer, formOf, formRefusal, hasEvents, newForm, olderPhotos, readBusiness, serverRefusal, shortAddressOf, withParent,
  type BusinessForm,
} from './businessDraft.ts';
import { AdminsSection, AmenitiesSection, MembershipSection, MilestonesSection, OffersSection, TablesSection } from './EditorSections.tsx';
import { fetchAmenitiesData, sectionsOf, sectionValues, type EditorSections } from './sectionsDraft.ts';
import { openTimerPicker } from './TimerPickerSheet.tsx';
import { confirmRemoval, emptySlot, SlotImage, slotHolds, uploadBusinessPhotos } from './UploadBusinessPhotos.tsx';
import './businessEditor.css';

/** What the editor's route carries: the business to edit, or its id (a reload); nothing for a new one. */
export interface BusinessEditorArgs {
  /**
   * Typed unknown because it is used directly only when it is a BusinessModel. Anything else that
   * has a string id leads to a fresh read by that id.
   */
  business?: unknown;
  objectId?: string;
}

/** The business the address names, from the record handed over, the id given or the address. */
function businessIdOf(args: BusinessEditorArgs | undefined, pathname: string): string | null {
  // The record's own id wins over the id given beside it, and the address is asked last.
  const held = args?.business as { id?: unknown } | undefined;
  if (typeof held?.id === 'string') return held.id;
  if (typeof args?.objectId === 'string' && args.objectId !== '') return args.objectId;
  const base = routePaths.businessEditor;
  // The slash is part of the test, so the bare editor address names no business and opens an empty
  // form.
  if (!pathname.startsWith(`${base}/`)) return null;
  // Takes the first segment after the base: '/abc123/more' gives 'abc123'.
  const id = pathname.slice(base.length + 1).split('/')[0] ?? '';
  // Accepts 1 to 64 letters, digits, '_' or '-'. Any other segment counts as no id, so the page
  // starts a new business instead of asking the server for it.
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null;
}

/** First character upper case, the rest lower case, as every choice is shown. */
const sentenceCase = (text: string): string => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1).toLowerCase());

/**
 * A plain Parse object is rebuilt as a BusinessModel through its JSON, so the form can call the
 * model's methods on it. Anything else, undefined included, gives null.
 */
const asBusiness = (b: unknown): BusinessModel | null => {
  if (b instanceof BusinessModel) return b;
  return b instanceof Parse.Object ? new BusinessModel().fromJson(b.toJSON()) : null;
};

/**
 * Parse needs a class name to build an object from JSON, so it is added after the spread, where it
 * also overrides one already there. A value that is no object with toJSON becomes an empty
 * picture, which keeps its slot in the list.
 */
const asPicture = (p: unknown): PictureModel => {
  if (p instanceof PictureModel) return p;
  if (p && typeof p === 'object' && 'toJSON' in p) return PictureModel.fromJSON({ ...(p as { toJSON(): Record<string, unknown> }).toJSON(), className: 'Picture' }) as PictureModel;
  return new PictureModel();
};

/**
 * Closes the editor with its result. Opened by its address with nobody waiting for the result,
 * it goes back instead.
 */
function closeWith(result: unknown): void {
  // The page waiting for a result sits one step back in the history. When none waits there, the
  // result is dropped and only the step back is made.
  const nav = navigationService();
  if (nav.awaitsResultFrom(historyPosition() - 1)) nav.closeView(result);
  else nav.goBack();
}

/** The delete button's red, over the toolbar's own button colours. */
const deleteColours = { '--background': '#b00020', '--background-activated': '#8c001a', '--color': '#ffffff' } as CSSProperties;

/**
 * Uses i18next itself rather than the hook, so it works outside a component. The refusal's args
 * fill the placeholders of its text.
 */
function refusalText(refusal: BusinessRefusal): string {
  return i18next.t(refusal.key, refusal.args ?? {});
}

/** A choice of the form, its options shown in sentence case. */
function Choice({ id, label, options, value, onChange, translate, hint }: {
  /**
   * With translate the option names are text keys, without it they are shown as they are. A null
   * value adds a disabled "select" entry; it disappears after the first choice, so a choice can be
   * changed but not taken back.
   */
  id: string; label: string; options: readonly BusinessOption[]; value: string | null; onChange: (code: string) => void; translate: boolean;
  /** A line under the choice that says what it leads to. */
  hint?: string;
}) {
  const { t } = useTranslation();
  return (
    <div className="vm-be-choice">
      <label className="vm-be-label" htmlFor={id}>{label}</label>
      <select id={id} value={value ?? ''} onChange={(e) => onChange(e.target.value)} data-testid={id}>
        {value === null ? <option value="" disabled>{t('select')}</option> : null}
        {options.map((o) => <option key={o.code} value={o.code}>{sentenceCase(translate ? t(o.name) : o.name)}</option>)}
      </select>
      {hint ? <p className="vm-be-hint" data-testid={`${id}-hint`}>{hint}</p> : null}
    </div>
  );
}

/**
 * The row is a plain button by its type, since a button inside a form submits it by default. The
 * same holds for the other buttons written out in this form.
 */
function DayRow({ day, onTap }: { day: DayEntry; onTap: () => void }) {
  return (
    <button type="button" className="vm-be-day" onClick={onTap} data-testid={`day-${day.name}`}>
      <span className="vm-be-day-name">{day.name}</span>
      <span className="vm-be-day-status">{dayStatus(day).toUpperCase()}</span>
    </button>
  );
}

/**
 * The index handed to onTap is the contact's place in the entries, and changeContact replaces the
 * entry at that place. The key includes it too, because two contacts may have the same code.
 */
function ContactColumn({ entries, iconSize, onTap }: { entries: ContactEntry[]; iconSize: number; onTap: (index: number) => void }) {
  return (
    <div className="vm-be-contact-column">
      {entries.map((c, i) => (
        <button type="button" key={`${c.code}-${String(i)}`} className="vm-be-contact" onClick={() => onTap(i)} data-testid={`contact-${c.code}`}>
          <ContactIcon code={c.code} size={iconSize} />
          <span>{c.value}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A null business means a new one. Having it inside an object keeps that case apart from a
 * business still loading or not found.
 */
interface Start {
  business: BusinessModel | null;
}

/**
 * Takes its drafts from start on the first render only. Another business needs a new mount, which
 * the key set by BusinessCrudScreen brings about.
 */
function EditorForm({ me, start }: { me: UserModel; start: Start }) {
  const { t } = useTranslation();
  const given = start.business;
  // A cover without an id is an empty slot and stays the object formOf made. The other pictures
  // are turned into PictureModels, which the photo widgets work on.
  const [form, setForm] = useState<BusinessForm>(() => {
    if (!given) return newForm();
    const f = formOf(given);
    return { ...f, cover: f.cover.id ? asPicture(f.cover) : f.cover, photos: f.photos.map(asPicture) };
  });
  // Made once and kept for the life of the form, so a second try after a failure goes through the
  // same submission as the first.
  const [submission] = useState(() => new BusinessSubmission(given?.id ?? null));
  const [busy, setBusy] = useState(false);
  // Emptying a slot changes the picture object itself, which React can't notice. Raising this
  // unused counter forces the redraw.
  const [, redraw] = useState(0);
  const rebuild = () => redraw((n) => n + 1);
  // Merges into the newest state and not into the one a handler was made with, so an answer that
  // arrives late does not undo what was typed meanwhile.
  const set = (patch: Partial<BusinessForm>) => setForm((f) => ({ ...f, ...patch }));
  // A new business counts as the user's own. For a stored one this decides on the sales button,
  // and on the milestones section while it is empty.
  const isOwner = !given || given.getAuthor()?.id === me.id;
  const [sections, setSections] = useState<EditorSections>(() => sectionsOf(given));
  const changeSections = (update: (s: EditorSections) => EditorSections) => setSections(update);

  // The amenities catalogue, with the business's own flagged; a failed read shows no section.
  useEffect(() => {
    // Turned off by the clean-up, so a catalogue that arrives after the page is left, or for an
    // earlier business, is ignored.
    let live = true;
    fetchAmenitiesData(given).then((catalogue) => { if (live) setSections((s) => ({ ...s, catalogue })); }, (e: unknown) => logFailure('fetchAmenitiesData', e));
    return () => { live = false; };
  }, [given]);

  // An older business without a gallery list has its pictures named by its id.
  useEffect(() => {
    // A new business or one with a gallery list needs no search for older pictures.
    if (!given || given.getMediaList().length > 0) return;
    let live = true;
    void olderPhotos(given).then((found) => { if (live && found.length) set({ photos: found }); });
    return () => { live = false; };
  }, [given]);

  const pickParent = async () => {
    hideKeyboard();
    // The business list's pick mode, opened on the parent chosen so far.
    const picked = await pickBusiness(form.parent ?? null, 'myBusiness');
    // The answer is either the business itself or an object that holds it. A closed list gives
    // neither, so parent is null and the earlier choice stays.
    const parent = asBusiness(picked instanceof Parse.Object ? picked : (picked as { business?: unknown } | undefined)?.business);
    if (parent) setForm((f) => withParent(f, parent));
    rebuild();
  };
  const pickPlace = async () => {
    hideKeyboard();
    const place: PlaceModel | undefined = await chooseAddress();
    if (!place) return;
    // The three are set together, so the address button can't show the short name of one place
    // over the address of another.
    set({ place, address: place.address, shortAddress: shortAddressOf(place) });
  };
  const setDay = async (day: DayEntry) => {
    hideKeyboard();
    const result = await openTimerPicker(day);
    // The day is found by its own index, not by its place in the array, and the result is applied
    // to the day as it now stands. A dismissed sheet changes nothing.
    if (result) setForm((f) => ({ ...f, days: f.days.map((d) => (d.index === day.index ? withSheetResult(d, result) : d)) }));
  };
  const addContact = async () => {
    const contact = await editContact();
    if (!contact) return;
    // The group of the finished contact decides the list: a phone number goes to the end of
    // numbers, a website to the end of links.
    setForm((f) => (groupOf(contact.code) === 'number' ? { ...f, numbers: [...f.numbers, contact] } : { ...f, links: [...f.links, contact] }));
  };
  const changeContact = async (group: 'number' | 'link', index: number) => {
    // This list only supplies the contact to edit; the replacement below is made in the newest
    // state.
    const list = group === 'number' ? form.numbers : form.links;
    const contact = await editContact(list[index]);
    // A contact turned into the other group's type is dropped: the entry stays as it was.
    if (!contact || groupOf(contact.code) !== group) { rebuild(); return; }
    setForm((f) => {
      const key = group === 'number' ? 'numbers' : 'links';
      // Copied before the entry is replaced, so the array held by the earlier state stays as it
      // was.
      const next = [...f[key]];
      next[index] = contact;
      return { ...f, [key]: next };
    });
  };
  const addPhotos = async () => {
    hideKeyboard();
    const slots = await uploadBusinessPhotos({ currentUser: me, photos: form.photos });
    // An empty or missing answer keeps the present photos. The copy gives React a new array even
    // when the same slots come back.
    if (slots && slots.length) set({ photos: [...slots] });
    // Needed even without a new list, because the slots handed over may have been changed in
    // place.
    rebuild();
  };
  // The emptied slot stays in form.photos; it leaves the gallery because slotHolds no longer lets
  // it through.
  const removePhoto = (picture: PictureModel) => confirmRemoval(() => { emptySlot(picture); rebuild(); });

  const deleteBusiness = async () => {
    if (!given) return;
    showLoader();
    // Asked before the confirmation, so nobody confirms a deletion that the business's events rule
    // out.
    const events = await hasEvents(given);
    hideLoader();
    // Null means the question got no answer, which must not be taken for "no events".
    if (events === null) return;
    if (events) { await showInfoDialog(t('error'), { message: t('business_delete_events_error') }); return; }
    const sure = await showConfirmationDialog(t('business_delete_confirm_title', { name: given.getName() ?? '' }), { message: t('business_delete_confirm_desc') });
    // Only a plain yes goes on; a dialog dismissed in another way counts as no.
    if (sure !== true) return;
    showLoader();
    try {
      await deleteOnServer(given);
      hideLoader();
      // This word in place of a business tells the page that opened the editor that there is
      // nothing left to show.
      closeWith('deleted');
    } catch (e) {
      hideLoader();
      // A refusal the form knows is explained to the user; any other failure is only logged, and
      // the editor stays open.
      const refusal = serverRefusal(e);
      if (refusal) await showInfoDialog(t('error'), { message: refusalText(refusal) });
      else logFailure('deleteBusiness', e);
    }
  };

  const submit = async () => {
    // The footer's button is disabled while busy, but the form's own submit event, such as Enter
    // in a field, also ends up here.
    if (busy) return;
    hideKeyboard();
    // Comes before busy and the loader are set, so a refused form can simply return with nothing
    // to undo.
    const refusal = formRefusal(form);
    if (refusal) { showErrorSnackbar(refusalText(refusal)); return; }
    setBusy(true);
    showLoader();
    try {
      // The sections' values are awaited first, so a failure there reaches the catch before
      // anything is sent.
      const reply = await submission.send(form, await sectionValues(sections));
      // Reads the stored record by the id in the reply. For a new business this is where its id
      // first becomes known here.
      const saved = await readBusiness(reply.businessId);
      // What the page had loaded of the business stays with it: its room and its members.
      if (given) { saved.chatRoom = given.chatRoom; saved.chatMembers = given.chatMembers; }
      hideLoader();
      // True for a business that was just created; it picks the title and message of the notice.
      const opened = !given;
      notices.showAppNotificationAdvanced(t(opened ? 'add_new_branch_success_title' : 'update_branch_success_title'), {
        isError: false, message: t(opened ? 'add_new_branch_success_msg' : 'update_branch_success_msg'),
      });
      closeWith(saved);
    } catch (e) {
      hideLoader();
      // The notice prefers the text of a known refusal, then the error's own message, and shows
      // its title alone for a thrown value that is no Error.
      const known = serverRefusal(e);
      logFailure('_submitData', e);
      notices.showAppNotificationAdvanced(t('add_new_branch_failed_msg'), { message: known ? refusalText(known) : e instanceof Error ? e.message : null });
    } finally {
      // Runs after success and failure alike, so the button works again when the editor stays open
      // for another try.
      setBusy(false);
    }
  };

  // Slots without a picture are left out of the view only; form.photos still holds them and is
  // what gets sent.
  const shownPhotos = form.photos.filter(slotHolds);
  // The days alternate between the columns: with indexes 0 to 6 the left one shows 0, 2, 4 and 6,
  // and the right one 1, 3 and 5.
  const left = form.days.filter((d) => d.index % 2 === 0);
  const right = form.days.filter((d) => d.index % 2 === 1);
  return (
    <IonPage data-testid="business-editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => closeWith(undefined)} aria-label={t('back')}><IonIcon slot="icon-only" icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{t(given ? 'business' : 'new_business_title')}</IonTitle>
          {given ? (
            <IonButtons slot="end">
              <IonButton fill="solid" className="vm-be-delete" style={deleteColours} onClick={() => void deleteBusiness()} aria-label={t('delete')} data-testid="business-delete">
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="vm-be-form" onSubmit={(e) => { e.preventDefault(); void submit(); }}>
          <TalvenorSwitch title={t('this_is_branch')} value={form.isBranch} onChanged={(isBranch) => set({ isBranch })} />
          {form.isBranch ? (
            <div className="vm-be-parent" data-testid="parent-row">
              <span>{form.parent?.getName() ?? t('business_main_name_selected')}</span>
              <CircleAddButton onTap={() => void pickParent()} label={t('choose_parent_business')} />
            </div>
          ) : null}
          <IonInput
            className="vm-be-field" label={t('branch_name')} labelPlacement="stacked" placeholder={t('branch_name')} value={form.name} enterkeyhint="next"
            onIonInput={(e) => set({ name: e.detail.value ?? '' })} data-testid="business-name"
          />
          <IonTextarea
            className="vm-be-field" label={t('description')} labelPlacement="stacked" placeholder={t('describe_on_details_your_post')} value={form.description}
            rows={5} autoGrow onIonInput={(e) => set({ description: e.detail.value ?? '' })} data-testid="business-description"
          />
          {/* Only these two types let people join: the editor says so before the type is chosen. */}
          <Choice id="business-type" label={t('business_type')} options={BUSINESS_TYPES} value={form.typeCode} onChange={(typeCode) => set({ typeCode })} translate={false} hint={t('business_type_membership_hint')} />
          {form.typeCode === 'others' ? (
            <IonInput
              className="vm-be-field" label={`${t('others')}*`} labelPlacement="stacked" placeholder={t('please_specify')} value={form.otherType}
              onIonInput={(e) => set({ otherType: e.detail.value ?? '' })} data-testid="business-other-type"
            />
          ) : null}
          {form.typeCode && MEMBERSHIP_BUSINESS_TYPES.has(form.typeCode) ? (
            <Choice id="membership-type" label={t('membership_type')} options={MEMBERSHIP_TYPES} value={form.membershipType} onChange={(membershipType) => set({ membershipType })} translate />
          ) : null}
          <Choice id="audio-rooms" label={t('allow_audio_rooms')} options={AUDIO_ROOM_VISIBILITIES} value={form.audioRoomVisibility} onChange={(audioRoomVisibility) => set({ audioRoomVisibility })} translate />

          <button type="button" className="vm-be-address" onClick={() => void pickPlace()} data-testid="business-address">
            <span className="vm-be-badge"><IonIcon icon={location} aria-hidden="true" /></span>
            {form.address === '' ? <span>{t('select_address')}</span> : (
              <span className="vm-be-address-text"><strong>{form.shortAddress}</strong><span>{form.address}</span></span>
            )}
          </button>

          <section className="vm-be-hours" aria-label={t('opening_hours')}>
            <span className="vm-be-badge"><IonIcon icon={calendarOutline} aria-hidden="true" /></span>
            <div className="vm-be-hours-column">{left.map((d) => <DayRow key={d.name} day={d} onTap={() => void setDay(d)} />)}</div>
            <div className="vm-be-hours-column">{right.map((d) => <DayRow key={d.name} day={d} onTap={() => void setDay(d)} />)}</div>
          </section>

          <h2 className="vm-be-title">{sentenceCase(t('business'))} <strong>{sentenceCase(t('cover'))}</strong></h2>
          <div data-testid="business-cover">
            <UploadPhotoWidget picture={form.cover} height={Math.round(window.innerHeight / 4)} fileType="image" editable showControls={false} onRemove={() => { clearSlot(form.cover); rebuild(); }} />
          </div>

          <div className="vm-be-title-row">
            <h2 className="vm-be-title"><strong>{t('auth.source_gallery')}</strong></h2>
            <CircleAddButton onTap={() => void addPhotos()} label={t('upload_pictures')} />
          </div>
          {shownPhotos.length ? (
            <div className="vm-be-grid" data-testid="business-gallery">
              {shownPhotos.map((p, i) => (
                <div key={`${p.id ?? 'new'}-${String(i)}`} className="vm-be-tile" data-testid="gallery-tile">
                  <SlotImage picture={p} />
                  <button type="button" className="vm-be-tile-remove" aria-label={t('edit_profile.delete_photo')} onClick={() => removePhoto(p)}>
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                </div>
              ))}
            </div>
          ) : null}

          <div className="vm-be-title-row">
            <h2 className="vm-be-title"><strong>{t('contacts')}</strong></h2>
            <CircleAddButton onTap={() => void addContact()} label={t('add_contact')} />
          </div>
          <div className="vm-be-contacts" data-testid="business-contacts">
            {form.numbers.length ? <ContactColumn entries={form.numbers} iconSize={16} onTap={(i) => void changeContact('number', i)} /> : null}
            {form.links.length ? <ContactColumn entries={form.links} iconSize={20} onTap={(i) => void changeContact('link', i)} /> : null}
          </div>
          <AmenitiesSection me={me} business={given} sections={sections} change={changeSections} />
          <AdminsSection me={me} business={given} sections={sections} change={changeSections} />
          {isOwner || sections.milestones.length ? <MilestonesSection me={me} business={given} sections={sections} change={changeSections} isOwner={isOwner} /> : null}
          {me.isAdmin() ? <TablesSection me={me} business={given} sections={sections} change={changeSections} /> : null}
          <OffersSection me={me} business={given} sections={sections} change={changeSections} />
          <MembershipSection me={me} business={given} />
        </form>
        {given && isOwner ? (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton aria-label={t('sales_statistics')} onClick={() => navigationService().navigateTo(`${routePaths.salesBalance}/${given?.id ?? ''}`, { business: given })} data-testid="business-sales">
              <IonIcon icon={statsChart} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
      <IonFooter className="vm-be-footer">
        <IonButton expand="block" className="vm-be-submit" disabled={busy} onClick={() => void submit()} data-testid="business-submit">{t('submit')}</IonButton>
      </IonFooter>
    </IonPage>
  );
}

/** The business the route names, read with its includes; the record handed over is used as it is. */
function useEditedBusiness(args: BusinessEditorArgs | undefined): Start | 'loading' | 'missing' {
  const { pathname } = useLocation();
  // A record of any other kind is not used as it stands; its id, if it has one, leads to a read
  // instead.
  const heldBusiness = args?.business instanceof BusinessModel ? args.business : null;
  // Worked out once, so the page keeps its business even if the address or the route's arguments
  // change while it is open.
  const [id] = useState(() => businessIdOf(args, pathname));
  // A record in hand starts the form at once, an id alone has to wait for the read, and neither
  // means a new business.
  const [loaded, setLoaded] = useState<Start | 'loading' | 'missing'>(() => (heldBusiness ? { business: heldBusiness } : id ? 'loading' : { business: null }));
  useEffect(() => {
    if (!id || heldBusiness) return;
    let live = true;
    // Any failed read counts as missing. After the clean-up both outcomes are ignored.
    readBusiness(id).then((business) => live && setLoaded({ business }), () => live && setLoaded('missing'));
    return () => { live = false; };
  }, [id, heldBusiness]);
  return loaded;
}

/** Creates a business or a branch, or edits the one its route names. */
export default function BusinessCrudScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<BusinessEditorArgs>();
  const me = useSignedInUser();
  const loaded = useEditedBusiness(args);
  // The form compares the business's author with the user and passes the user on to its sections,
  // so it can't be shown before the user is known.
  if (!me || loaded === 'loading') return <BrandLoadingLayer />;
  if (loaded === 'missing') return <IonPage><IonContent className="ion-padding"><p>{t('no_posts_title')}</p></IonContent></IonPage>;
  // The key mounts a fresh form for another business, so the drafts of one are never carried over
  // to the next. A new business has no id and uses 'new'.
  return <EditorForm key={loaded.business?.id ?? 'new'} me={me} start={loaded} />;
}
