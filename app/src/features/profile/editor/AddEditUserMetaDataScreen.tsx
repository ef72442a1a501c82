/*
 * Edits one profile entry as a form whose fields depend on the kind named in the address. The
 * values start from the entry handed over by the previous screen, from a read by id, or empty, and
 * are kept as a draft until submit. Submit checks the draft, then either saves the existing row or
 * asks the server to create one, refreshes the signed-in user and closes the screen. The place is
 * held apart from the text fields, because its point and country come only from the address
 * chooser or the stored entry.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonPage, IonSelect, IonSelectOption, IonTitle, IonToolbar } from '@ionic/react';
import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { NativeLoader } from '../../../components/frames/Frames.tsx';
import { CountryFlag } from '../../../components/pickers/CountryPickers.tsx';
import { countryHelpers } from '../../../helpers/countries/countries.ts';
import { MetaDataModel } from '../../../models/MetaDataModel.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { hideLoader, showErrorSnackbar, showLoader, showNotification } from '../../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../../shell/globals/globals.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../../shell/globals/routeArgs.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { UtilsConstant } from '../../../utils/utilsConstants.tsx';
import { chooseAddress } from '../../places/openPlaces.ts';
import { detailsAddress, employmentTypes, emptyEntryForm, entryError, entryTypes, locationTypes, type EntryForm, type EntryKind } from './profileRules.ts';
import '../shared/profile.css';
import { formatting } from '../../../helpers/formatting/formatting.ts';

/**
 * Each pair holds the title for adding first and the one for updating second; the header picks by
 * whether an entry is loaded.
 */
const titles: Record<EntryKind, [string, string]> = {
  workExperience: ['details_editor.add_work_experience', 'details_editor.update_work_experience'],
  placesLivedIn: ['details_editor.add_place', 'details_editor.update_place'],
  education: ['details_editor.add_education', 'details_editor.update_education'],
};
const savedMessages: Record<EntryKind, string> = {
  workExperience: 'details_editor.work_saved',
  placesLivedIn: 'details_editor.place_saved',
  education: 'details_editor.education_saved',
};

function formOf(entry: MetaDataModel): EntryForm {
  // A stored code that the app's list lacks becomes '', so the select shows no choice rather than
  // a value without an option.
  const code = (value: string | null, codes: readonly string[]) => (value && codes.includes(value) ? value : '');
  return {
    title: entry.getJobTitle() ?? '', empType: code(entry.getEmpType(), employmentTypes), company: entry.getCompanyName() ?? '',
    location: entry.getLocation() ?? '', locationType: code(entry.getLocationType(), locationTypes), place: entry.getAddress() ?? '',
    school: entry.getSchoolCollege() ?? '', degree: entry.getDegree() ?? '', startDate: entry.getStartDate(), endDate: entry.getEndDate(),
  };
}

/** The place an entry names: its point and its country, as the address chooser gave them. */
interface ChosenPlace {
  /**
   * Null when the entry holds no point; submit then leaves the point out.
   */
  geoPoint: Parse.GeoPoint | null;
  countryCode: string;
  countryName: string;
}

/** The place an entry holds, its country looked up in the app's list by the stored code. */
function storedPlace(entry: MetaDataModel): ChosenPlace {
  // A code unknown to the list falls back to the stored code and name, so saving such an entry
  // again does not blank its country.
  const country = countryHelpers.getCountry(entry.getCountryCode() ?? '');
  return { geoPoint: entry.getGeoPoint(), countryCode: country?.code ?? entry.getCountryCode() ?? '', countryName: country?.name ?? entry.getCountryName() ?? '' };
}

/** The entry's fields as the server takes them, each text trimmed; a work or a place carries its point and country. */
function entryParams(kind: EntryKind, f: EntryForm, place: ChosenPlace | null): Record<string, unknown> {
  // The keys double as column names: an edit sets them on the row one by one, and a new entry
  // sends the same keys to the server function.
  const dates = { startDate: f.startDate, endDate: f.endDate };
  // Without a place the country keys are left out altogether instead of sent empty, so an edit
  // would not overwrite them.
  const where = place ? { countryCode: place.countryCode, countryName: place.countryName } : {};
  if (kind === 'workExperience') return { jobTitle: f.title.trim(), empType: f.empType, companyName: f.company.trim(), location: f.location.trim(), locationType: f.locationType, ...where, ...dates };
  if (kind === 'placesLivedIn') return { placeAddress: f.place.trim(), ...where, ...dates };
  return { schoolOrCollege: f.school.trim(), degreeName: f.degree.trim(), ...dates };
}

/**
 * Adds or edits one of the signed-in user's profile entries: a work experience, a place lived in
 * or an education. A new entry is written by the server together with its place in the user's
 * list, so a failed save leaves neither; the screen then stays with everything as typed.
 */
function DetailsEditor({ search }: { search: string }) {
  const { t } = useTranslation();
  const args = useRouteArgs<{ entry?: MetaDataModel | null }>();
  const users = useProvider(UpdateUserProvider);
  // Parsed once per mount. Another address brings a new instance through the `key` set by the
  // screen below.
  const [{ kind, entryId }] = useState(() => detailsAddress(search));
  // The handed-over entry counts only if its id matches the address; otherwise the address decides
  // and the entry is read from the server.
  const given = args?.entry instanceof MetaDataModel && args.entry.id === entryId ? args.entry : null;
  // Null means a new entry when the address has no id, and an entry still loading when it has one.
  const [entry, setEntry] = useState<MetaDataModel | null | 'missing'>(() => (entryId ? given : null));
  const [form, setForm] = useState<EntryForm>(() => (given ? formOf(given) : emptyEntryForm()));
  const [place, setPlace] = useState<ChosenPlace | null>(() => (given ? storedPlace(given) : null));

  useEffect(() => {
    // Opened by its address (a reload): the entry is read again by its id.
    if (!entryId || given) return;
    // Keeps an answer that arrives after the screen has gone from setting state. Entry, form and
    // place are set together, so the form never shows one entry with another's place.
    let live = true;
    void new Parse.Query(MetaDataModel).get(entryId).then(
      (e) => { if (live) { setEntry(e); setForm(formOf(e)); setPlace(storedPlace(e)); } },
      () => live && setEntry('missing'),
    );
    return () => { live = false; };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entryId]);

  // These returns come after all the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!kind || entry === 'missing') {
    return (
      <div data-testid="details-editor" data-state="missing" className="profile-details-frame">
        <IonContent className="ion-padding"><IonButtons><IonBackButton defaultHref={routePaths.editProfile} text="" aria-label={t('back')} /></IonButtons><p>{t('details_editor.missing')}</p></IonContent>
      </div>
    );
  }
  // Holds the form back until the entry is read. Otherwise the user could type into an empty form
  // that the answer would then overwrite.
  if (entryId && !entry) return <div data-testid="details-editor" data-state="loading" className="profile-details-frame"><IonContent><NativeLoader /></IonContent></div>;

  // Builds on the latest form, not the one of this render: a choice that returns after an await
  // keeps what was typed or set meanwhile.
  const set = <K extends keyof EntryForm>(key: K, value: EntryForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const pickDate = async (key: 'startDate' | 'endDate') => {
    // Opens on the date already chosen, or today when there is none, and allows none after today.
    // Closing it without a pick keeps the old date.
    const picked = await UtilsConstant.showCorvessaDatePicker(form[key] ?? new Date(), { maxDate: new Date() });
    if (picked) set(key, picked);
  };

  // The location of a work and the place lived in are chosen, not typed: the chooser gives the
  // address text, the point and the country together.
  const pickPlace = async (key: 'location' | 'place') => {
    // A chooser closed without a choice changes neither text nor place, so the two stay in step.
    const picked = await chooseAddress();
    if (!picked) return;
    // The structured country code is preferred; the plain country value is looked up only when
    // that is absent.
    const country = picked.countryInfo ? countryHelpers.getCountry(picked.countryInfo.code) : countryHelpers.getCountry(picked.country);
    // A country not found gives empty strings, which hides the flag beside the address.
    setPlace({ geoPoint: picked.getGeoPoint(), countryCode: country?.code ?? '', countryName: country?.name ?? '' });
    // Without an address line the text is made of city and country, such as "Lyon, France", or of
    // whichever of them exists.
    set(key, picked.address || [picked.city, picked.country].filter(Boolean).join(', '));
  };

  const submit = async () => {
    // Checked before the loader appears, so a refused form only shows its message.
    const error = entryError(kind, form);
    if (error) return showErrorSnackbar(t(error));
    // A stored education entry fills `place` too; passing null here keeps country values out of
    // its save.
    const params = entryParams(kind, form, kind === 'education' ? null : place);
    // The point travels outside the parameters because the two branches need different forms: a
    // GeoPoint for the row, a plain latitude and longitude for the server function.
    const point = kind !== 'education' ? place?.geoPoint ?? null : null;
    showLoader();
    try {
      if (entry) {
        for (const [key, value] of Object.entries(params)) entry.set(key, value);
        if (point) entry.setGeoPoint(point);
        await entry.save();
      } else {
        await Parse.Cloud.run('profile_entry_add', { type: entryTypes[kind], ...params, ...(point ? { geoPoint: { latitude: point.latitude, longitude: point.longitude } } : {}) });
      }
      // A failed refresh is swallowed because the entry is already stored. Let through, it would
      // reach the catch below and report a failed save, inviting a second submit.
      await users.getFullUserObject().catch(() => null);
    } catch (e) {
      // The loader goes first, then the message, and the return skips the closing steps below, so
      // the draft stays open for another try.
      hideLoader();
      showLog(`profile entry save exception =====>>> ${String(e)}`);
      showNotification(t('details_editor.save_failed'));
      return;
    }
    hideLoader();
    showNotification(t(savedMessages[kind]), { isError: false });
    // Comes after the refresh, so the screen below receives the user as last read.
    navigationService().closeView(users.currentUser);
  };

  // This and the next three helpers are called as functions, not used as components. A component
  // declared inside the render would be a new type each time, and its input would remount and lose
  // focus on each keystroke.
  const text = (key: 'title' | 'company' | 'school' | 'degree', label: string, hint: string) => (
    <IonInput label={t(label)} labelPlacement="stacked" placeholder={t(hint)} value={form[key]} data-testid={`entry-${key}`} onIonInput={(e) => set(key, String(e.detail.value ?? ''))} />
  );
  const placeField = (key: 'location' | 'place', label: string, hint: string) => (
    <div className="profile-editor-section">
      <h2>{t(label)}</h2>
      <button type="button" className="profile-editor-box profile-editor-place" data-testid={`entry-${key}`} onClick={() => void pickPlace(key)}>
        {form[key] && place?.countryCode ? <CountryFlag countryCode={place.countryCode} width={24} height={16} /> : null}
        <span>{form[key] || t(hint)}</span>
      </button>
    </div>
  );
  // An empty string is passed on as undefined, so the select counts as not chosen.
  const choice = (key: 'empType' | 'locationType', label: string, codes: readonly string[]) => (
    <IonSelect label={t(label)} labelPlacement="stacked" interface="popover" value={form[key] || undefined} data-testid={`entry-${key}`} onIonChange={(e) => set(key, String(e.detail.value ?? ''))}>
      {codes.map((code) => <IonSelectOption key={code} value={code}>{t(`details_editor.${code}`)}</IonSelectOption>)}
    </IonSelect>
  );
  const date = (key: 'startDate' | 'endDate', label: string) => (
    <div className="profile-editor-section">
      <h2>{t(label)}</h2>
      <button type="button" className="profile-editor-box" data-testid={`entry-${key}`} onClick={() => void pickDate(key)}>
        {form[key] ? formatting.getFormattedTime(form[key]!, 'dd MMMM yyyy') : t('details_editor.select_date')}
      </button>
    </div>
  );

  return (
    <div data-testid="details-editor" data-state="form" data-kind={kind} className="profile-details-frame">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.editProfile} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t(titles[kind][entry ? 1 : 0])}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding profile-editor">
        {kind === 'workExperience' ? (
          <>
            {text('title', 'details_editor.title', 'details_editor.title_hint')}
            {choice('empType', 'details_editor.employment_type', employmentTypes)}
            {text('company', 'details_editor.company', 'details_editor.company_hint')}
            {placeField('location', 'details_editor.location', 'details_editor.choose_location')}
            {choice('locationType', 'details_editor.location_type', locationTypes)}
          </>
        ) : kind === 'placesLivedIn' ? (
          placeField('place', 'details_editor.place', 'details_editor.choose_address')
        ) : (
          <>
            {text('school', 'details_editor.school', 'details_editor.school_hint')}
            {text('degree', 'details_editor.degree', 'details_editor.degree_hint')}
          </>
        )}
        {date('startDate', 'details_editor.start_date')}
        {date('endDate', 'details_editor.end_date')}
        <IonButton expand="block" data-testid="entry-submit" onClick={() => void submit()}>{t('submit')}</IonButton>
      </IonContent>
    </div>
  );
}

/**
 * The router keeps one page for this path, so a second entry opened after the first one closed
 * comes to the same page: its form is built afresh for each address of this screen. A screen
 * opened over it (the address chooser) has an address of its own, which leaves the form as it is.
 */
export default function AddEditUserMetaDataScreen() {
  const { pathname, search } = useLocation();
  // The address the current form was built for. It lags behind the router's address while another
  // screen is on top.
  const [own, setOwn] = useState(search);
  // Setting state during render makes React render again before it shows anything, and the new key
  // then discards the old form. The comparison with `own` ends the repetition; the path check
  // ignores addresses of other screens.
  if (pathname === routePaths.profileDetailsEditor && search !== own) setOwn(search);
  return (
    <IonPage>
      <DetailsEditor key={own} search={own} />
    </IonPage>
  );
}
