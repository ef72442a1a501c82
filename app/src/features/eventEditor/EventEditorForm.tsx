/*
 * Keeps an event's fields in one state object and renders them as sections whose controls write
 * back into it. Taps on dates, place, moods, tickets, people, wishlists or a business open a
 * screen through the services object, wait for its answer and put that into the state; going back
 * leaves things as they were. The picked place, the questions and the saving flag live beside that
 * state, because submit sends the first two separately and uses the last as its lock. Submit
 * checks the title, then the rest through `checkEventForm`, and hands the value and extras to the
 * caller. Two reads started on mount, for programme and invitees, merge in later without blocking
 * input.
 */
import { IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import { chevronForward, close as closeIcon, ticketOutline } from 'ionicons/icons';
import Parse from 'parse';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { UploadPhotoWidget } from '../../components/media/UploadPhotoWidget.tsx';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { CustomDropdownDecorated } from '../../kit/dropdown/CustomDropdown.tsx';
import type { EventProgramModel } from '../../models/EventProgramModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { FAQModel } from '../../models/FAQModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import type { PlaceModel } from '../../models/PlaceModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { SharedModel } from '../../models/SharedModel.ts';
import type { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { pickInvitees as pickPeopleToInvite } from '../peoplePicker/SearchUsersScreen.tsx';
import { sCap, wordCap } from '../../utils/appExtensions.ts';
import { chooseActivities } from '../status/pickers/ChooseActivitySheet.tsx';
import { openTicketEditor } from './AddNewTicketScreen.tsx';
import { BusinessSection } from './editors/business/BusinessSection.tsx';
import { businessForSave, linkBusiness, unlinkBusiness } from './editors/business/businessLink.ts';
import { pickBusiness as pickOwnBusiness } from '../business/AllBusinessesScreen.tsx';
import { FaqSection } from './editors/faq/FaqSection.tsx';
import { chooseInvitees } from './editors/invitations/ChooseUsersScreen.tsx';
import { afterInviteeChoice, withReadInvitees } from './editors/invitations/invitations.ts';
import { InvitationsSection } from './editors/invitations/InvitationsSection.tsx';
import { loadInvitees } from './editors/invitations/loadInvitees.ts';
import { openMyWishlists } from '../wishlists/wishlistRoutes.ts';
import { afterWishlistChoice, type WishlistChoice } from './editors/wishlists/wishlistChoice.ts';
import { WishlistSection } from './editors/wishlists/WishlistSection.tsx';
import { placeOfBusiness } from './editors/place/businessPlace.ts';
import { pickEventPlace } from './editors/place/pickEventPlace.ts';
import { ProgrammeSection } from './editors/programme/ProgrammeEditor.tsx';
import { DeleteEventButton, EventStatusSection } from './editors/status/EventStatusSection.tsx';
import type { EventSaveExtras } from './save/saveValue.ts';
import { pickEventMoment } from './EventDateTimePicker.tsx';
import {
  checkEventForm, choose, fieldDateText, withPrograms, isExternal, isPaid, isRecurrent, recurrenceSummary,
  type ChoiceField, type EventEditorState, type EventFormValue,
} from './eventForm.ts';
import { loadEventProgramsFromServer } from './programmeReload.ts';
import { enterTag } from './tags.ts';
import { addLine, removeLine, replaceLine, restoreLine } from './ticketLines.ts';
import './eventEditor.css';

/** What the form opens: the pickers and the ticket editor; tests hand in their own. */
export interface EditorServices {
  /**
   * Null means that the user went back, and the form then keeps the date it has. An end date can
   * therefore be changed through this picker but not emptied.
   */
  pickMoment(current: Date | null): Promise<Date | null>;
  /**
   * The shape of the answer decides its effect: a list replaces the selection, a single mood is
   * added to it, and `undefined` changes nothing.
   */
  chooseMoods(current: readonly MoodModel[]): Promise<MoodModel[] | MoodModel | undefined>;
  /**
   * Null opens an empty editor for a new line, a line opens it filled. `undefined` means closed
   * without submitting, and the form's list is then left alone.
   */
  editTicket(line: TempTicketTypeModel | null): Promise<TempTicketTypeModel | undefined>;
  supportEmail(): string;
  /** The edit screen's programme read again from its rows; none leaves the stored one. */
  loadPrograms(event: EventsModel): Promise<EventProgramModel[] | null>;
  /** Opens the place picker at `start`; a confirmed place goes to `onPicked`. */
  pickPlace(start: Parse.GeoPoint | null, onPicked: (place: PlaceModel) => void): Promise<void>;
  /** The business chooser over the user's own and managed businesses; none when he went back. */
  chooseBusiness?(me: UserModel, current: Parse.Object | null): Promise<Parse.Object | undefined>;
  /** The people chooser, at most ten; none when he went back. */
  chooseInvitees?(me: UserModel | null, selected: readonly Parse.User[]): Promise<Parse.User[] | undefined>;
  /** The chooser of the user's wishlists; none when he went back. */
  chooseWishlists?(me: UserModel, attached: readonly Parse.Object[]): Promise<WishlistChoice | undefined>;
  /** The stored invitees read with what their rows show (the event holds them as pointers). */
  loadInvitees?(users: readonly Parse.User[]): Promise<Parse.User[]>;
}

/**
 * The services of the running app. The form also lays a caller's own services over these, so an
 * optional one that was left out is taken from here.
 */
export const appEditorServices: EditorServices = {
  pickMoment: (current) => pickEventMoment(current),
  chooseMoods: (current) => chooseActivities(current),
  editTicket: (line) => openTicketEditor(line),
  loadPrograms: (event) => loadEventProgramsFromServer(event),
  pickPlace: (start, onPicked) => pickEventPlace(start, onPicked),
  chooseBusiness: (_me, current) => pickOwnBusiness(current),
  // The people picker needs the signed-in user for its search; the plain chooser stands in before he is read.
  chooseInvitees: (me, selected) => (me ? pickPeopleToInvite(me, selected.filter((u): u is UserModel => u instanceof UserModel)) : chooseInvitees(me, selected)),
  chooseWishlists: (_me, attached) => openMyWishlists(attached),
  loadInvitees: (users) => loadInvitees(users),
  // The Parse SDK may return the current config directly or as a promise, depending on its
  // storage. The form needs the text at once, so a promise counts as no config, and a missing or
  // non-text value gives an empty string; the message is then shown without an address.
  supportEmail: () => {
    const config = Parse.Config.current();
    const email: unknown = config instanceof Promise ? null : config?.get('supportEmail');
    return typeof email === 'string' ? email : '';
  },
};

export interface EventEditorFormProps {
  /**
   * Read when the form mounts and not followed afterwards. A parent that wants to show another
   * event in the same place has to mount a new form, for instance with another React `key`.
   */
  initial: EventEditorState;
  currentUser: UserModel | null;
  /**
   * Takes the complete value once the checks pass, with what the editor holds beside it (the
   * picked place, a changed FAQ list). While its answer is pending a second tap does nothing.
   */
  onSubmit: (value: EventFormValue, extras: EventSaveExtras) => unknown;
  /** The edit screen's: the event was deleted on the server. */
  onDeleted?: (event: EventsModel) => void;
  /**
   * Like `initial`, taken once at mount; a different object passed on a later render has no
   * effect.
   */
  services?: EditorServices;
  /** The edit screen's programme as read again, for the details screen. */
  onProgramsUpdated?: (programs: EventProgramModel[]) => void;
}

/** A section's label and its content. */
function Section({ label, htmlFor, children, testId }: { label?: string; htmlFor?: string; children: ReactNode; testId: string }) {
  // With `htmlFor` the label is a real one that focuses its field; without it, it is a plain
  // heading for content that has no single input. With no label, the children stand alone and may
  // bring their own.
  return (
    <div className="vm-ee-field" data-testid={testId}>
      {label ? (htmlFor ? <label htmlFor={htmlFor}>{label}</label> : <div className="vm-ee-label">{label}</div>) : null}
      {children}
    </div>
  );
}

/**
 * The remove button shows just an icon, so its accessible name joins the label and the chip's
 * text, such as 'Remove party'. That keeps the buttons of several chips apart for screen readers.
 */
function Chip({ text, onRemove, removeLabel, testId }: { text: string; onRemove: () => void; removeLabel: string; testId: string }) {
  return (
    <span className="vm-ee-chip" data-testid={testId}>
      <span>{text}</span>
      <button type="button" aria-label={`${removeLabel} ${text}`} onClick={onRemove}><IonIcon icon={closeIcon} aria-hidden="true" /></button>
    </span>
  );
}

/** The dropdowns' labels read as the other fields' labels do. */
const labelStyle = { fontSize: 14, fontWeight: 600, color: 'var(--ion-text-color, #1c1c1e)', marginBottom: 2 } as const;

/**
 * Wraps the shared dropdown for the form's choices. An empty pick is swallowed, so `onChanged`
 * gets a real option and a choice, once set, cannot be cleared. The chosen value and the menu
 * entries use the same view and so read alike.
 */
function OptionDropdown({ label, items, value, onChanged, testId }: { label?: string; items: SharedModel[]; value: SharedModel; onChanged: (o: SharedModel) => void; testId: string }) {
  const view = (o: SharedModel) => <span className="vm-ee-option">{sCap(o.name ?? '')}</span>;
  return (
    <div className="vm-ee-field">
      <CustomDropdownDecorated<SharedModel> label={label} items={items} value={value} testId={testId} labelStyle={labelStyle}
        onChanged={(o) => { if (o) onChanged(o); }} selectedItemBuilder={view} itemBuilder={view} />
    </div>
  );
}

/**
 * The event form of the create and the edit screen: the same sections in the same order, filled
 * with defaults or from the row. It saves nothing; its submit hands the checked value on.
 */
export function EventEditorForm({ initial, currentUser, onSubmit, services: given = appEditorServices, onProgramsUpdated, onDeleted }: EventEditorFormProps) {
  const { t } = useTranslation();
  // Given services are laid over the app's, which is why the optional ones can be called with `!`
  // below. A key passed explicitly as `undefined` would still override the default and break that.
  // Held in state, the merged object stays the same for the life of the form.
  const [services] = useState(() => ({ ...appEditorServices, ...given }));
  // Linking a business is a feature of its own role; without it the section is not offered.
  const mayLinkBusiness = currentUser?.hasDevoRerizeraActivitiesCreateWithBusinessRole() ?? false;
  // A create screen opened for a business starts at the business's place, with its address.
  const [startPlace] = useState(() => (initial.mode === 'create' ? placeOfBusiness(initial.business) : null));
  // A business's address fills the field only where the initial state has none. A create form
  // opened for a business at 'Moll 4, Valencia' starts with that text, while an address already
  // present is kept.
  const [s, setS] = useState(() => (startPlace && initial.address === '' ? { ...initial, address: startPlace.address } : initial));
  // The contribution type as the form was opened. It has no setter on purpose: submit compares
  // against it to decide whether the type is sent.
  const [storedContribution] = useState(initial.contributionType);
  // Holds back the empty-title message until the organiser has typed in the field or tried to
  // submit, so a new form does not open with an error.
  const [titleTouched, setTitleTouched] = useState(false);
  // The tag being typed. It is kept apart from the event's state, so text that was not entered as
  // a tag is not part of the submitted value.
  const [tagText, setTagText] = useState('');
  // Merges into the state as it is when React applies the change, not as it was at render. Two
  // updates in a row, or one that arrives after a picker closes, therefore do not undo each
  // other's fields.
  const update = (change: Partial<EventEditorState>) => setS((cur) => ({ ...cur, ...change }));
  // Returns the change handler of one dropdown. `choose` gets the whole state and returns the next
  // one, so a choice may affect more than its own field.
  const pickChoice = (field: ChoiceField) => (o: SharedModel) => setS((cur) => choose(cur, field, o));
  const creating = s.mode === 'create';
  // Turned off for an event that may no longer be changed, such as a completed one. The open
  // functions below test it as well as the markup, so a key press or a late tap cannot get past a
  // disabled look.
  const editable = s.isEditable;
  // The place picked in this editor; none keeps the stored one (the create save refuses none).
  const [place, setPlace] = useState<PlaceModel | null>(startPlace);
  // The questions as the details screen holds them; sent only once the organiser changed them,
  // so a list that was never loaded cannot wipe the stored ones.
  const [faqs, setFaqs] = useState<{ list: FAQModel[]; changed: boolean }>(() => ({ list: [...((initial.event?.faqsList ?? []) as FAQModel[])], changed: false }));
  // True from the moment the value is handed on until the caller's answer settles; it blocks a
  // second submit and marks the button busy.
  const [saving, setSaving] = useState(false);

  // Once, as the edit screen opens: its programme is read again without holding up the form.
  const [reload] = useState(() => (initial.event ? () => services.loadPrograms(initial.event!) : null));
  // Holds the newest callback for the reload effect. Were the callback a dependency of that
  // effect, a parent passing a new arrow function on each render would start the reload again each
  // time.
  const programsUpdated = useRef(onProgramsUpdated);
  useEffect(() => {
    programsUpdated.current = onProgramsUpdated;
  }, [onProgramsUpdated]);
  // `reload` keeps its identity because it lives in state, so a re-render does not start another
  // read. It is null when there is no stored event.
  useEffect(() => {
    if (!reload) return;
    // Lowered on unmount, so an answer that comes in afterwards neither sets state nor reports a
    // programme for a form that is gone.
    let live = true;
    void reload().then((programs) => {
      // Null means that nothing was read, and the stored programme stays on screen.
      if (!programs || !live) return;
      setS((cur) => withPrograms(cur, programs));
      programsUpdated.current?.(programs);
    });
    return () => {
      live = false;
    };
  }, [reload]);
  const external = isExternal(s);

  // The stored invitees come as pointers: their names and photos are read once as the form opens.
  const [readInvitees] = useState(() => (initial.invitedUsers.length > 0 ? () => services.loadInvitees!(initial.invitedUsers) : null));
  // Failure is swallowed on purpose: the list then goes on with the pointers it had. The result is
  // merged into the current list and not put in its place, since the organiser may have added or
  // removed people while the read was running.
  useEffect(() => {
    if (!readInvitees) return;
    let live = true;
    void readInvitees().then((read) => {
      if (live) setS((cur) => ({ ...cur, invitedUsers: withReadInvitees(cur.invitedUsers, read) }));
    }, () => undefined);
    return () => {
      live = false;
    };
  }, [readInvitees]);

  // Asks the user to choose a business and applies it to state and place together, because
  // `linkBusiness` works out both from what the form held. The two setters must stay paired; with
  // one alone, the address shown and the place sent could disagree.
  const pickBusiness = async () => {
    if (!currentUser || !mayLinkBusiness) return;
    const business = await services.chooseBusiness!(currentUser, s.business);
    if (!business) return;
    // The form waits under the chooser, so what it held before is what the business changes.
    const linked = linkBusiness(s, place, business);
    setS(linked.state);
    setPlace(linked.place);
  };

  // With a business and a place held the address is only written again; else a business is chosen.
  const addressFromBusiness = () => {
    // `place` is the one held by this editor, not the event's stored one. An edit form whose event
    // already has a business but where no place was picked yet therefore opens the chooser instead
    // of rewriting the address.
    if (s.business && place) update({ address: place.address ?? '' });
    else void pickBusiness();
  };

  // The chooser starts from the list as it was at the tap, while its answer is applied to the list
  // as it is on return. `afterInviteeChoice` also receives the `undefined` of a user who went
  // back, so that case is decided there.
  const pickInvitees = async () => {
    if (!editable) return;
    const chosen = await services.chooseInvitees!(currentUser, s.invitedUsers);
    setS((cur) => ({ ...cur, invitedUsers: afterInviteeChoice(cur.invitedUsers, chosen) }));
  };

  // Needs a signed-in user, as wishlists belong to one. The answer, including none, goes through
  // `afterWishlistChoice` together with the current state.
  const pickWishlists = async () => {
    if (!currentUser) return;
    const choice = await services.chooseWishlists!(currentUser, s.attachedWishlists);
    setS((cur) => afterWishlistChoice(cur, choice));
  };

  // Serves both dates; `which` is the state field that is read for the picker's start and written
  // with its result.
  const pickDate = async (which: 'startDate' | 'endDate') => {
    if (!editable) return;
    const picked = await services.pickMoment(s[which]);
    if (picked) update({ [which]: picked });
  };

  // Adding moods needs its own role. Without it the picker is not opened, and a dialog names the
  // address to write to instead.
  const addMoods = async () => {
    if (!currentUser?.hasDevoRerizeraMoodCreateRole()) {
      await dialogs.showErrorTalvenorDialog(t('mood_change_error_role', { email: services.supportEmail() }), `${t('error')}!`);
      return;
    }
    const result = await services.chooseMoods(s.selectedMoods);
    if (!result) return;
    setS((cur) => {
      // A list is the full new selection and takes the place of the old one. With jazz and party
      // chosen, a single jazz is found by its code and the state object is returned unchanged,
      // while a single chill gives jazz, party, chill.
      if (Array.isArray(result)) return { ...cur, selectedMoods: result };
      if (cur.selectedMoods.some((m) => m.getCode() === result.getCode())) return cur;
      return { ...cur, selectedMoods: [...cur.selectedMoods, result] };
    });
  };

  // Enters the typed text as a tag. A duplicate is reported and the text stays in the field to be
  // corrected; another refusal does nothing visible. Only an accepted tag replaces the list and
  // clears the field, so nothing typed is lost without having been taken.
  const submitTag = () => {
    const entry = enterTag(s.tags, tagText);
    if (entry.kind === 'duplicate') notices.showAppNotification(t('tag_already_exist', { name: entry.name }));
    if (entry.kind !== 'added') return;
    update({ tags: entry.tags });
    setTagText('');
  };

  // Opens the ticket editor for a new line when `index` is null, else for the line at that
  // position. `addLine` and `replaceLine` return the changed part of the state, which is spread
  // over the rest. The index is compared with null, because 0 is a valid position.
  const editLine = async (index: number | null) => {
    if (!editable) return;
    const line = await services.editTicket(index === null ? null : s.ticketTypes[index]!);
    if (!line) return;
    setS((cur) => ({ ...cur, ...(index === null ? addLine(cur, line) : replaceLine(cur, index, line)) }));
  };

  const pickPlace = () => {
    if (!editable) return;
    // The picker opens at the place already picked here; failing that, at the user's own position
    // for a new event or at the stored position for an existing one. With none of these it gets
    // null.
    const start = place?.geoPoint ?? (creating ? currentUser?.getGeoPoint() : s.event?.getGeoPoint()) ?? null;
    // A confirmed place is stored twice: whole, for the extras and the programme, and as text in
    // the address field. The callback does not run when the picker is closed, so both keep their
    // values.
    void services.pickPlace(start, (picked) => {
      setPlace(picked);
      update({ address: picked.address ?? '' });
    });
  };

  // The order matters: the lock is tested first, then the title is marked as touched so that its
  // message can appear, and only a value that passes all checks reaches the caller. Each refusal
  // returns before the lock is set, so the form can be submitted again at once.
  const submit = () => {
    if (saving) return;
    setTitleTouched(true);
    // The title's own check shows under the field; the save's checks come as a notice.
    if (s.title === '') return;
    // The answer holds either a refusal, with a translation key and its arguments, or the finished
    // value; the `in` test tells them apart for TypeScript too.
    const answer = checkEventForm(s);
    if ('refusal' in answer) return notices.showAppNotification(t(answer.refusal.key, answer.refusal.args));
    // Optional entries are spread in only when they changed, so an untouched question list or
    // contribution type is absent from the extras and the save can leave the stored one alone. A
    // null `place` is always sent along as such.
    const extras: EventSaveExtras = {
      place, ...(faqs.changed ? { faqs: faqs.list } : {}), ...(s.contributionType !== storedContribution ? { contributionType: s.contributionType } : {}),
      // Called during the save if the server keeps a ticket type that was removed here. It works
      // on the state of that moment and puts the line back, so the next submit contains it again.
      onTicketTypeKept: (title) => setS((cur) => ({ ...cur, ...restoreLine(cur, title) })),
    };
    // The business is added after the checks, and the user's right to link one is passed along, as
    // it decides what may be sent.
    const value = { ...answer.value, business: businessForSave(s, mayLinkBusiness) };
    setSaving(true);
    // `Promise.resolve` lets the caller return a plain value or a promise. `finally` releases the
    // lock on success and on failure alike; without it a failed save would leave the button dead.
    void Promise.resolve(onSubmit(value, extras)).finally(() => setSaving(false));
  };

  // The programme's rooms are looked for around the event's place and its days kept to its
  // dates: the create screen has no row yet, so it hands the chooser a draft of them.
  const programmeEvent = useMemo(() => {
    // An existing event is used itself, so the programme section works on the stored row and not
    // on the unsaved dates of the form.
    if (s.event) return s.event;
    // A draft needs both a position and a start. Until then there is no event to plan around, and
    // the section stays hidden.
    if (!place?.geoPoint || !s.startDate) return null;
    // This event serves the programme section alone and is not what gets saved. Memoised, it
    // remains the same object until the place or a date changes, at which point a new one is
    // built.
    const draft = new EventsModel();
    draft.setStartTime(s.startDate);
    draft.setEndTime(s.endDate);
    draft.setGeoPoint(place.geoPoint);
    return draft;
  }, [s.event, place, s.startDate, s.endDate]);
  // On the edit screen the stored event must also have a start time; on the create screen the
  // draft already guarantees one.
  const showProgramme = programmeEvent !== null && (creating || !!s.event?.getTime());

  // Covers the empty title alone, the one check shown at its field. The text disappears as soon as
  // a character is typed.
  const titleError = titleTouched && s.title === '' ? t('events_screen.new_event_form_empty') : null;

  // The input is read-only, so its value can come from the picker alone. Click, Enter and Space
  // all open it, which keeps it usable by keyboard; the default is prevented so that Enter does
  // not submit the form and Space does not scroll.
  const dateField = (which: 'startDate' | 'endDate', label: string, hint: string) => (
    <Section label={label} htmlFor={`vm-ee-${which}`} testId={`event-${which}`}>
      <input id={`vm-ee-${which}`} data-testid={`event-${which}-field`} readOnly disabled={!editable} placeholder={t(hint)}
        value={fieldDateText(s[which])} onClick={() => void pickDate(which)}
        onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); void pickDate(which); } }} />
    </Section>
  );

  // Built once here because both the external and the ordinary layout show it, at different
  // places. The cover widget is keyed by the picture's id, so a cover with another id gets a fresh
  // widget, while pictures without an id share one key. Removing a picture puts an empty
  // `PictureModel` in its slot instead of dropping it, so the grid keeps its size and the other
  // pictures keep their positions.
  const mediaSection = (
    <section className="vm-ee-media" data-testid="event-media" aria-labelledby="vm-ee-media-title">
      <h2 id="vm-ee-media-title">{sCap(t('media'))} <b>{sCap(t('related'))}</b></h2>
      <h3>{t('trailer_main_video_cover')}</h3>
      <div data-testid="event-cover" inert={!editable}>
        <UploadPhotoWidget key={s.coverMedia.id ?? 'cover'} picture={s.coverMedia} height={200} fileType="media" editable={editable} showControls
          onRemove={() => update({ coverMedia: new PictureModel() })} />
      </div>
      <h3>{t('other_media')}</h3>
      <div className="vm-ee-grid">
        {s.mediaList.map((picture, i) => (
          <div className="vm-ee-cell" key={i} data-testid={`event-media-${i}`}>
            <UploadPhotoWidget picture={picture} height={150} fileType="image" editable showControls={false}
              onRemove={() => update({ mediaList: s.mediaList.map((p, j) => (j === i ? new PictureModel() : p)) })} />
          </div>
        ))}
      </div>
    </section>
  );

  // The position in the list, not the id, names the line for editing and removing, since several
  // unsaved lines can share an empty id; the key joins both for the same reason. The price is
  // shown cut to a whole number, so 25.9 would read 25, and a missing price reads 0.
  const ticketCard = (line: TempTicketTypeModel, i: number) => (
    <div className="vm-ee-ticket" key={`${line.objectId}-${i}`} data-testid="ticket-line">
      <button type="button" className="vm-ee-ticket-body" onClick={() => void editLine(i)}>
        <span className="vm-ee-ticket-title">{wordCap(line.title ?? '')}</span>
        <span className="vm-ee-ticket-desc">{line.description ?? ''}</span>
      </button>
      <span className="vm-ee-ticket-price" data-testid="ticket-line-price">
        <IonIcon icon={ticketOutline} aria-hidden="true" /> {String(Math.trunc(line.price ?? 0))}
      </span>
      <button type="button" className="vm-ee-ticket-remove" aria-label={`${t('remove')} ${line.title ?? ''}`} data-testid="ticket-line-remove"
        onClick={() => setS((cur) => ({ ...cur, ...removeLine(cur, i) }))}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );

  // `inert` shuts out clicks and focus for the whole section, so the cards need no check of their
  // own. The entrance type can be chosen only while creating. When the event is not paid, lines
  // and payment choices are left out of the page but remain in the state, and switching back to
  // paid brings them up again.
  const ticketSection = (
    <section className="vm-ee-tickets" data-testid="event-tickets" inert={!editable}>
      {creating ? <OptionDropdown label={t('entrance_type')} items={s.entranceTypes} value={s.selectedEntranceType} onChanged={pickChoice('selectedEntranceType')} testId="event-entrance" /> : null}
      {isPaid(s) ? (
        <>
          <div className="vm-ee-heading">
            <h2>{`${sCap(t('ticket'))} ${sCap(t('types'))}`}</h2>
            <CircleAddButton label={t('add_new_ticket')} onTap={() => void editLine(null)} />
          </div>
          {s.ticketTypes.length > 0 ? <div className="vm-ee-ticket-list">{s.ticketTypes.map(ticketCard)}</div> : null}
          <OptionDropdown label={t('allow_talvenor_points')} items={s.yesNoOptions} value={s.selectedCoinPayType} onChanged={pickChoice('selectedCoinPayType')} testId="event-coins" />
          <OptionDropdown label={t('allow_credit_card_as_payment')} items={s.yesNoOptions} value={s.selectedCreditCardPayType} onChanged={pickChoice('selectedCreditCardPayType')} testId="event-card" />
        </>
      ) : null}
    </section>
  );

  // `key` is both the state field and the stem of the DOM and test ids, so renaming a state field
  // also changes those ids. The fields built here are shown for external events only.
  const textField = (key: 'organizerName' | 'url' | 'menuUrl', label: string, hint: string, type = 'text') => (
    <Section label={t(label)} htmlFor={`vm-ee-${key}`} testId={`event-${key}`}>
      <input id={`vm-ee-${key}`} data-testid={`event-${key}-field`} type={type} enterKeyHint="done" disabled={!editable} placeholder={t(hint)} value={s[key]}
        onChange={(e) => update({ [key]: e.target.value })} />
    </Section>
  );

  // External events show organiser and link fields where others have tickets and wishlists; the
  // hidden parts stay in the state. Status and questions appear for an existing event only, as
  // both need its row. The submit button stands in the footer outside the form element and calls
  // `submit` itself, while the form's own handler runs the same function and stops the browser
  // from loading a page. The footer also stays for an event that is no longer editable, so it can
  // still be deleted.
  return (
    <>
      <IonContent className="ion-padding vm-event-editor">
        <form className="vm-ee-form" noValidate onSubmit={(e) => { e.preventDefault(); submit(); }}>
          <Section label={t('title')} htmlFor="vm-ee-title" testId="event-title">
            <input id="vm-ee-title" data-testid="event-title-field" enterKeyHint="next" disabled={!editable} placeholder={t('enter_event_title')} value={s.title}
              aria-invalid={titleError ? true : undefined} aria-describedby={titleError ? 'vm-ee-title-error' : undefined}
              onChange={(e) => { setTitleTouched(true); update({ title: e.target.value }); }}
              onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); void pickDate('startDate'); } }} />
            {titleError ? <p id="vm-ee-title-error" className="vm-ee-error" role="alert">{titleError}</p> : null}
          </Section>
          {dateField('startDate', t('from'), 'events_screen.new_event_form_date_hint')}
          {dateField('endDate', t('to'), 'events_screen.new_event_form_end_date_hint')}
          <Section label={mayLinkBusiness ? undefined : t('where')} htmlFor="vm-ee-address" testId="event-address">
            {mayLinkBusiness ? (
              <div className="vm-ee-row">
                <label htmlFor="vm-ee-address" className="vm-ee-label">{t('where')}</label>
                <button type="button" className="vm-ee-business-chip" data-testid="event-address-from-business" onClick={addressFromBusiness}>{t('get_location_from_business')}</button>
              </div>
            ) : null}
            <input id="vm-ee-address" data-testid="event-address-field" readOnly disabled={!editable} placeholder={t('events_screen.new_event_form_address')} value={s.address}
              onClick={pickPlace} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); pickPlace(); } }} />
          </Section>
          <Section label={t('description')} htmlFor="vm-ee-description" testId="event-description">
            <textarea id="vm-ee-description" data-testid="event-description-field" rows={5} disabled={!editable} placeholder={t('describe_on_details_your_post')} value={s.description} onChange={(e) => update({ description: e.target.value })} />
          </Section>

          <section className="vm-ee-field" data-testid="event-vibes">
            {/* The whole row opens the picker: its label as much as its arrow. */}
            <button type="button" className="vm-ee-row vm-ee-row-button" data-testid="event-vibes-add" onClick={() => void addMoods()}>
              <span className="vm-ee-label" id="vm-ee-vibes">{t('vibes')}</span>
              <span className="vm-ee-forward" aria-hidden="true"><IonIcon icon={chevronForward} className="vm-flip-rtl" /></span>
            </button>
            {s.selectedMoods.length > 0 ? (
              <div className="vm-ee-chips">
                {s.selectedMoods.map((m, i) => (
                  <Chip key={`${m.getCode() ?? ''}-${i}`} text={m.getName() ?? ''} removeLabel={t('remove')} testId="mood-chip"
                    onRemove={() => update({ selectedMoods: s.selectedMoods.filter((_, j) => j !== i) })} />
                ))}
              </div>
            ) : null}
          </section>

          <Section label={t('tags')} htmlFor="vm-ee-tags" testId="event-tags">
            <input id="vm-ee-tags" data-testid="event-tags-field" className="vm-ee-bare" enterKeyHint="go" autoCapitalize="words" placeholder={t('new_event_form_tags_title_or_hint')} value={tagText}
              onChange={(e) => setTagText(e.target.value)} onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); submitTag(); } }} />
            {s.tags.length > 0 ? (
              <div className="vm-ee-chips vm-ee-tag-chips">
                {s.tags.map((tag, i) => (
                  <Chip key={`${tag}-${i}`} text={wordCap(tag)} removeLabel={t('remove')} testId="tag-chip" onRemove={() => update({ tags: s.tags.filter((_, j) => j !== i) })} />
                ))}
              </div>
            ) : null}
          </Section>

          <OptionDropdown label={t('visibility')} items={s.visibilityTypes} value={s.selectedVisibilityType} onChanged={pickChoice('selectedVisibilityType')} testId="event-visibility" />
          <OptionDropdown label={t('type')} items={s.eventTypes} value={s.selectedEventType} onChanged={pickChoice('selectedEventType')} testId="event-type" />
          {currentUser?.hasRecurrentEventCreateRole() ? (
            <div data-testid="event-occurrence">
              <OptionDropdown label={t('frequency')} items={s.occurrenceTypes} value={s.selectedOccurrence} onChanged={pickChoice('selectedOccurrence')} testId="event-occurrence-choice" />
              {isRecurrent(s) ? (
                <>
                  <div className="vm-ee-row vm-ee-summary">
                    <span>{`${t('frequency')} ${t('type')}`}</span>
                    <span data-testid="event-recurrence-summary" lang="en" dir="ltr">{recurrenceSummary(s.startDate, s.selectedFrequency.code ?? '')}</span>
                  </div>
                  <OptionDropdown items={s.frequencyTypes} value={s.selectedFrequency} onChanged={pickChoice('selectedFrequency')} testId="event-frequency" />
                </>
              ) : null}
            </div>
          ) : null}
          {creating ? <OptionDropdown label={t('has_prizes')} items={s.yesNoOptions} value={s.selectedHasPrize} onChanged={pickChoice('selectedHasPrize')} testId="event-prizes" /> : null}

          {external ? (
            <>
              {textField('organizerName', 'organizer_name', 'organizer_name')}
              {textField('url', 'events_screen.new_event_form_url', 'events_screen.new_event_form_url_hint', 'url')}
              {textField('menuUrl', 'events_menu', 'events_screen.new_event_form_url_hint', 'url')}
              {mediaSection}
            </>
          ) : (
            <>
              {mediaSection}
              {ticketSection}
              <WishlistSection wishlists={s.attachedWishlists} editable onAdd={() => void pickWishlists()}
                onRemove={(i) => update({ attachedWishlists: s.attachedWishlists.filter((_, j) => j !== i) })} />
            </>
          )}
          {mayLinkBusiness ? (
            <BusinessSection business={s.business} editable onPick={() => void pickBusiness()} onRemove={() => setS((cur) => unlinkBusiness(cur))} />
          ) : null}
          <InvitationsSection event={s.event} invited={s.invitedUsers} editable={editable} onAdd={() => void pickInvitees()}
            onRemove={(i) => update({ invitedUsers: s.invitedUsers.filter((_, j) => j !== i) })} />
          {!creating ? (
            <EventStatusSection status={s.eventStatus} notes={s.eventNotes} editable={editable}
              onStatus={(eventStatus) => update({ eventStatus })} onNotes={(eventNotes) => update({ eventNotes })} />
          ) : null}
          {!creating && s.event ? (
            <FaqSection event={s.event} faqs={faqs.list} currentUser={currentUser} onChange={(list) => setFaqs({ list, changed: true })} />
          ) : null}
          {showProgramme && programmeEvent ? (
            <ProgrammeSection event={programmeEvent} programs={s.eventPrograms} readOnly={!editable} onChange={(eventPrograms) => update({ eventPrograms })} />
          ) : null}
          <div className="vm-ee-tail" aria-hidden="true" />
        </form>
      </IonContent>
      {editable || (!creating && s.event) ? (
        <IonFooter>
          <IonToolbar className="vm-ee-bar">
            {!creating && s.event ? <DeleteEventButton event={s.event} onDeleted={(event) => onDeleted?.(event)} /> : null}
            {editable ? (
              <button type="button" className="vm-ee-submit" data-testid="event-submit" aria-busy={saving || undefined} onClick={submit}>{creating ? t('submit').toUpperCase() : t('submit')}</button>
            ) : null}
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}
