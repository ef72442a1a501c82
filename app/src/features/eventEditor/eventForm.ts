import { format, type Locale } from 'date-fns';
import { ar, enUS, es, tr } from 'date-fns/locale';
import i18next from 'i18next';
import { frequencyDayOf } from '../../helpers/events/eventQueries.ts';
import type { EventProgramModel } from '../../models/EventProgramModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { SharedModel } from '../../models/SharedModel.ts';
import { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { EventsUtils, type Entrance, type Frequency, type Visibility } from './EventsUtils.ts';

/** The number of further media slots besides the cover. */
export const MEDIA_SLOTS = 6;

/** How far ahead a start or an end may be chosen: 90 days. */
export const PICK_WINDOW_MS = 7_776_000_000;

/**
 * What the editor holds while the organiser fills it: the texts, the chosen moments, the option
 * lists of this screen with the current choice of each, and the lines, moods, tags and media.
 * Every change makes a new state; the lists in it are the editor's own copies, so leaving the
 * editor without saving changes nothing that its opener holds.
 */
export interface EventEditorState {
  mode: 'create' | 'edit';
  /** The row being edited; none on the create screen. */
  event: EventsModel | null;
  title: string;
  description: string;
  address: string;
  organizerName: string;
  url: string;
  menuUrl: string;
  eventNotes: string;
  startDate: Date | null;
  endDate: Date | null;
  selectedMoods: MoodModel[];
  /**
   * Edit only: the stored vibe codes that no loaded activity names (the activities failed to
   * load, or one went since). The form cannot show them, so nobody removed them: a save keeps them.
   */
  unshownMoodCodes?: string[];
  tags: string[];
  visibilityTypes: SharedModel[];
  eventTypes: SharedModel[];
  occurrenceTypes: SharedModel[];
  frequencyTypes: SharedModel[];
  entranceTypes: SharedModel[];
  yesNoOptions: SharedModel[];
  selectedVisibilityType: SharedModel;
  selectedEventType: SharedModel;
  selectedOccurrence: SharedModel;
  selectedFrequency: SharedModel;
  selectedEntranceType: SharedModel;
  selectedCoinPayType: SharedModel;
  selectedCreditCardPayType: SharedModel;
  selectedHasPrize: SharedModel;
  ticketTypes: TempTicketTypeModel[];
  /** Edit only: lines added, and stored lines removed, since the editor opened. */
  addedTicketTypes: TempTicketTypeModel[];
  removedTicketTypes: TempTicketTypeModel[];
  coverMedia: PictureModel;
  mediaList: PictureModel[];
  disableReadyOptions: string[];
  /** Edit only: the stored status; a finished event locks most of the form. */
  eventStatus: string;
  isEditable: boolean;
  business: Parse.Object | null;
  invitedUsers: Parse.User[];
  attachedWishlists: Parse.Object[];
  /** The kind of contribution asked with the wishlists: as stored, or as the chooser answered. */
  contributionType: string | null;
  /** The programme as stored (the edit screen reads it again from its rows), and its first day. */
  eventPrograms: EventProgramModel[];
  selectedProgramDate: Date | null;
}

/**
 * Everything the save writes, complete and typed: the editor hands it to its `onSubmit` once the
 * checks pass. Codes are the stored values; `ticketTypes` is what the event will offer (for a free
 * internal event made here, the one free line).
 */
export interface EventFormValue {
  mode: 'create' | 'edit';
  event: EventsModel | null;
  title: string;
  description: string;
  address: string;
  startDate: Date;
  endDate: Date | null;
  moodCodes: string[];
  moods: MoodModel[];
  tags: string[];
  visibilityType: Visibility;
  isExternalEvent: boolean;
  organizerName: string;
  url: string;
  menuUrl: string;
  isRecurrentEvent: boolean;
  /** Only for a recurrent event; the weekday always in English, as the feeds compare it. */
  frequency: Frequency | null;
  frequencyDay: string | null;
  entrance: Entrance;
  isEventFree: boolean;
  payWithTalvenorCoins: boolean;
  payWithCreditsCards: boolean;
  hasPrizes: boolean;
  ticketTypes: TempTicketTypeModel[];
  addedTicketTypes: TempTicketTypeModel[];
  removedTicketTypes: TempTicketTypeModel[];
  /** The cover when it holds a file; none otherwise (the edit save then clears it). */
  coverMedia: PictureModel | null;
  /** The media slots that hold a file, in slot order. */
  mediaList: PictureModel[];
  disableReadyOptions: string[];
  eventStatus: string | null;
  eventNotes: string;
  business: Parse.Object | null;
  invitedUsers: Parse.User[];
  attachedWishlists: Parse.Object[];
  eventPrograms: EventProgramModel[];
}

const codeOf = (option: SharedModel): string => option.code ?? '';

/** The item of `list` whose code is `code`, else the first. */
function byCode(list: SharedModel[], code: string | null | undefined): SharedModel {
  return list.find((o) => o.code === code) ?? list[0]!;
}

/** Marks `choice` alone as selected in its list. */
function mark(list: SharedModel[], choice: SharedModel): SharedModel {
  for (const o of list) o.isSelected = o.equals(choice);
  return choice;
}

function emptySlots(from: PictureModel[] = []): PictureModel[] {
  const slots = [...from];
  while (slots.length < MEDIA_SLOTS) slots.push(new PictureModel());
  return slots;
}

/** The option lists of one screen, each a fresh copy. */
function freshLists() {
  return {
    visibilityTypes: EventsUtils.visibilitiesList(),
    eventTypes: EventsUtils.eventTypesList(),
    occurrenceTypes: EventsUtils.eventOccurrenceTypesList(),
    frequencyTypes: EventsUtils.frequencyTypesList(),
    entranceTypes: EventsUtils.eventEntranceTypesList(),
    yesNoOptions: EventsUtils.yesNoList(),
  };
}

/**
 * The create screen's start: public (members only comes with a business), internal, one-time,
 * daily, free, coins yes, card no, no prizes, six empty media slots.
 */
export function createEditorState(business: Parse.Object | null = null): EventEditorState {
  const lists = freshLists();
  const visibilityTypes = business ? lists.visibilityTypes : lists.visibilityTypes.slice(0, -1);
  const yesNo = lists.yesNoOptions;
  return {
    mode: 'create', event: null,
    title: '', description: '', address: '', organizerName: '', url: '', menuUrl: '', eventNotes: '',
    startDate: null, endDate: null, selectedMoods: [], tags: [],
    ...lists, visibilityTypes,
    selectedVisibilityType: visibilityTypes[0]!,
    selectedEventType: lists.eventTypes[0]!,
    selectedOccurrence: lists.occurrenceTypes[0]!,
    selectedFrequency: lists.frequencyTypes[0]!,
    selectedEntranceType: lists.entranceTypes[0]!,
    selectedCoinPayType: yesNo[0]!,
    selectedCreditCardPayType: yesNo[yesNo.length - 1]!,
    selectedHasPrize: yesNo[yesNo.length - 1]!,
    ticketTypes: [], addedTicketTypes: [], removedTicketTypes: [],
    coverMedia: new PictureModel(), mediaList: emptySlots(),
    disableReadyOptions: [], eventStatus: EventsModel.eventStatusOngoing, isEditable: true,
    business, invitedUsers: [], attachedWishlists: [], contributionType: null, eventPrograms: [], selectedProgramDate: null,
  };
}

export interface EditInputs {
  event: EventsModel;
  /** The event's lines as the details screen holds them; the editor copies the list. */
  ticketTypes: readonly TempTicketTypeModel[];
  /** The activities of the cache, in its order; the stored mood codes pick from them. */
  activities: readonly MoodModel[];
}

/** The edit screen's start, every field from the stored row; absent texts read as empty. */
export function editEditorState({ event, ticketTypes, activities }: EditInputs): EventEditorState {
  const lists = freshLists();
  const yesNo = lists.yesNoOptions;
  const yes = (flag: boolean) => byCode(yesNo, flag ? 'yes' : 'no');
  const eventStatus = event.getEventStatus() ?? EventsModel.eventStatusOngoing;
  const moodCodes = event.getMoodsList();
  const cover = event.coverMedia;
  const stored = (event.getMediaList() ?? []).filter((p): p is PictureModel => p instanceof PictureModel);
  const external = event.getIsExternalEvent() ?? false;
  return {
    mode: 'edit', event,
    title: event.getTitle() ?? '',
    description: event.getDescription() ?? '',
    address: event.getAddress() ?? '',
    organizerName: event.getOrganizerName() ?? '',
    url: event.getUrl() ?? '',
    menuUrl: event.eventMenuUrl ?? '',
    eventNotes: event.getEventNotes() ?? '',
    startDate: event.getTime(),
    endDate: event.getEndTime(),
    selectedMoods: activities.filter((m) => moodCodes.includes(m.getCode() ?? '')),
    unshownMoodCodes: moodCodes.filter((code) => !activities.some((m) => m.getCode() === code)),
    tags: [...event.getTags()],
    ...lists,
    selectedVisibilityType: byCode(lists.visibilityTypes, event.eventVisibility),
    selectedEventType: byCode(lists.eventTypes, external ? 'external' : 'internal'),
    selectedOccurrence: byCode(lists.occurrenceTypes, event.getIsRecurrentEvent() ? 'recurrent' : 'onetime'),
    selectedFrequency: byCode(lists.frequencyTypes, event.getFrequency()),
    selectedEntranceType: byCode(lists.entranceTypes, event.isFreeEvent ? 'free' : 'paid'),
    selectedCoinPayType: yes(event.buyWithCoins),
    selectedCreditCardPayType: yes(event.getPaymentMethodCreditCard()),
    selectedHasPrize: yes(event.hasPrizes),
    ticketTypes: [...ticketTypes],
    addedTicketTypes: [], removedTicketTypes: [],
    coverMedia: cover instanceof PictureModel ? cover : new PictureModel(),
    mediaList: emptySlots(stored),
    disableReadyOptions: [...event.getDisableReadyOptions()],
    eventStatus,
    isEditable: eventStatus !== EventsModel.eventStatusCompleted && eventStatus !== EventsModel.eventStatusCancelled,
    business: event.getParentBusiness(),
    invitedUsers: event.getInvitedUsers(),
    attachedWishlists: event.getAttachedWishlist(),
    // Loaded, so that a save which never opened the wishlist chooser does not wipe it.
    contributionType: typeof event.get('contributionType') === 'string' ? (event.get('contributionType') as string) : null,
    eventPrograms: [...(event.eventPrograms ?? [])],
    selectedProgramDate: event.eventPrograms?.[0]?.getStartDateTime() ?? null,
  };
}

/** The programme read again from its rows: the state takes it, with its first start. */
export function withPrograms(state: EventEditorState, programs: EventProgramModel[]): EventEditorState {
  return { ...state, eventPrograms: programs, selectedProgramDate: programs[0]?.getStartDateTime() ?? state.selectedProgramDate };
}

/** Which choice a dropdown sets. */
export type ChoiceField =
  | 'selectedVisibilityType' | 'selectedEventType' | 'selectedOccurrence' | 'selectedFrequency'
  | 'selectedEntranceType' | 'selectedCoinPayType' | 'selectedCreditCardPayType' | 'selectedHasPrize';

const listOf: Record<ChoiceField, keyof EventEditorState> = {
  selectedVisibilityType: 'visibilityTypes',
  selectedEventType: 'eventTypes',
  selectedOccurrence: 'occurrenceTypes',
  selectedFrequency: 'frequencyTypes',
  selectedEntranceType: 'entranceTypes',
  selectedCoinPayType: 'yesNoOptions',
  selectedCreditCardPayType: 'yesNoOptions',
  selectedHasPrize: 'yesNoOptions',
};

/** A dropdown's choice; ticket lines stay whatever the entrance, and show again once it is paid. */
export function choose(state: EventEditorState, field: ChoiceField, option: SharedModel): EventEditorState {
  return { ...state, [field]: mark(state[listOf[field]] as SharedModel[], option) };
}

export const isExternal = (state: EventEditorState): boolean => codeOf(state.selectedEventType) === 'external';
export const isPaid = (state: EventEditorState): boolean => codeOf(state.selectedEntranceType) === 'paid';
export const isRecurrent = (state: EventEditorState): boolean => codeOf(state.selectedOccurrence) === 'recurrent';

/** The one line a free internal event made on the create screen offers. */
export function freeTicketLine(): TempTicketTypeModel {
  return new TempTicketTypeModel({
    objectId: '', title: i18next.t('free').toUpperCase(), description: i18next.t('free_tickets_desc'),
    price: 0, minAvailability: 1, maxAvailability: 1, ticketType: TicketTypesModel.typeFree,
  });
}

const dateLocales: Record<string, Locale> = { en: enUS, es, ar, tr };

/** A chosen moment as the start and end fields show it, in the app's language. */
export function fieldDateText(date: Date | null, language = i18next.language): string {
  return date ? format(date, 'EEE, dd MMM yyyy hh:mm a', { locale: dateLocales[language] ?? enUS }) : '';
}

/** The weekday of a moment, written out in the app's language (the row keeps it in English). */
export function fieldWeekday(date: Date, language = i18next.language): string {
  return format(date, 'EEEE', { locale: dateLocales[language] ?? enUS });
}

/**
 * The recurrence beside the frequency choice, one fixed English form on every device: "Everyday
 * at 07:30 PM", or "Every Fri at 07:30 PM"; nothing before a start is chosen.
 */
export function recurrenceSummary(start: Date | null, frequency: string): string {
  if (!start) return '';
  const time = format(start, 'hh:mm a', { locale: enUS });
  return frequency === 'daily' ? `Everyday at ${time}` : `Every ${format(start, 'EEE', { locale: enUS })} at ${time}`;
}

const hasFile = (p: PictureModel): boolean => p.pickedFile !== null || p.getFile() !== null;

/** The value the save writes, read off the editor's state (the checks come first: see `checkEventForm`). */
export function formValue(state: EventEditorState): Omit<EventFormValue, 'startDate'> & { startDate: Date | null } {
  const external = isExternal(state);
  const recurrent = isRecurrent(state);
  const free = !external && !isPaid(state);
  const createdFree = state.mode === 'create' && free;
  return {
    mode: state.mode,
    event: state.event,
    title: state.title,
    description: state.description,
    address: state.address,
    startDate: state.startDate,
    endDate: state.endDate,
    moods: [...state.selectedMoods],
    moodCodes: [...(state.unshownMoodCodes ?? []), ...state.selectedMoods.map((m) => m.getCode() ?? '')],
    tags: [...state.tags],
    visibilityType: codeOf(state.selectedVisibilityType) as Visibility,
    isExternalEvent: external,
    organizerName: state.organizerName,
    url: state.url.trim(),
    menuUrl: state.menuUrl.trim(),
    isRecurrentEvent: recurrent,
    frequency: recurrent ? (codeOf(state.selectedFrequency) as Frequency) : null,
    frequencyDay: recurrent && state.startDate ? frequencyDayOf(state.startDate) : null,
    entrance: isPaid(state) ? 'paid' : 'free',
    isEventFree: free,
    payWithTalvenorCoins: codeOf(state.selectedCoinPayType) === 'yes',
    payWithCreditsCards: codeOf(state.selectedCreditCardPayType) === 'yes',
    hasPrizes: codeOf(state.selectedHasPrize) === 'yes',
    ticketTypes: createdFree ? [freeTicketLine()] : [...state.ticketTypes],
    addedTicketTypes: [...state.addedTicketTypes],
    removedTicketTypes: [...state.removedTicketTypes],
    coverMedia: hasFile(state.coverMedia) ? state.coverMedia : null,
    mediaList: state.mediaList.filter(hasFile),
    disableReadyOptions: [...state.disableReadyOptions],
    eventStatus: state.mode === 'edit' ? state.eventStatus : null,
    eventNotes: state.eventNotes,
    business: state.business,
    invitedUsers: [...state.invitedUsers],
    attachedWishlists: [...state.attachedWishlists],
    eventPrograms: [...state.eventPrograms],
  };
}

/** A refusal of the checks: the key of the message, and its arguments. */
export interface FormRefusal {
  key: string;
  args?: Record<string, string>;
}

/**
 * The save's checks, in their order; the first that fails is the answer. A free event needs no
 * payment option: it sells nothing, and its payment choices are not even shown.
 */
export function checkEventForm(state: EventEditorState): { value: EventFormValue } | { refusal: FormRefusal } {
  const v = formValue(state);
  const refuse = (key: string, args?: Record<string, string>) => ({ refusal: { key, args } });
  const creating = v.mode === 'create';
  if (creating && v.title === '') return refuse('please_enter_valid_error', { value: i18next.t('title') });
  if (!v.startDate) return refuse('please_select_valid_date_and_time');
  if (v.endDate && v.endDate.getTime() < v.startDate.getTime()) return refuse('please_select_valid_date_and_time');
  if (creating && v.address.trim() === '') return refuse('please_select_address');
  if (creating && v.moods.length === 0) return refuse('please_enter_your_mood_or_activity');
  if (v.isExternalEvent) {
    if (v.organizerName.trim() === '') return refuse('external_event_organizer_empty');
    if (v.url === '') return refuse('external_event_url_empty');
  } else {
    const needsLines = creating ? v.entrance === 'paid' : true;
    if (needsLines && state.ticketTypes.length === 0) return refuse('add_atleast_one_ticket');
    if (v.entrance === 'paid' && !v.payWithTalvenorCoins && !v.payWithCreditsCards) return refuse('add_atleast_one_payment');
    if (v.visibilityType === 'private' && v.invitedUsers.length === 0) return refuse('add_atleast_one_user');
  }
  if (creating && !state.coverMedia.pickedFile) return refuse('profile.choosing_picture_failed_explain');
  return { value: { ...v, startDate: v.startDate } };
}
