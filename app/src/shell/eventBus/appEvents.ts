/*
 * Defines the messages that screens and providers send each other over the event bus, as small
 * frozen value objects. The class of an event says what happened, and its constructor arguments
 * say to what. Each class lists its values in fields(), and the base class builds both equals and
 * hashCode on that list, so a subclass writes no comparison of its own. A value that is left out
 * of fields() takes no part in either.
 */
import { sameValue } from '../../models/base/sameValue.ts';
import type { FromScreen, TutorialScreenEvent } from '../../utils/appEnums.ts';

/**
 * The record types the events carry. Records are compared as the record classes compare them
 * (their own `equals`), lists element by element.
 */
type Record = Parse.Object;
/** An option item of the option tables; compared by its own `equals` when it has one. */
export interface OptionItemLike {
  equals?(other: unknown): boolean;
}
export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * Tries the cheapest and most specific test first: identity, then the left value's own equals,
 * then lists, then sameValue for the rest. Only the left side is asked for an equals method, and
 * that method must cope with whatever the right side is, null included.
 */
function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && typeof a === 'object' && typeof (a as OptionItemLike).equals === 'function') return (a as { equals(o: unknown): boolean }).equals(b);
  // Position counts: [g1, g2] and [g2, g1] differ unless the two records are equal, and lists of
  // unequal length differ before an element is looked at.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => fieldEquals(x, b[i]));
  return sameValue(a, b);
}

/**
 * Folds the JSON text of the value into a signed 32-bit number, h = 31 * h + character code. For
 * an empty list the text is "[]": 91 after the first character, then 31 * 91 + 93 = 2914.
 */
function hashOf(value: unknown): number {
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (v && typeof v === 'object' && 'className' in v && 'id' in v) return `${String((v as Record).className)}:${String((v as Record).id)}`;
    if (v && typeof v === 'object' && typeof (v as { hashCode?: unknown }).hashCode === 'function') return (v as { hashCode(): number }).hashCode();
    return v;
  });
  let h = 0;
  // Math.imul and "| 0" wrap at 32 bits, so long texts stay whole numbers and the result may be
  // negative. Without a text, as for undefined, the loop is skipped and the result is 0.
  for (let i = 0; i < (text ?? '').length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** An immutable event value: two events of one class with equal fields are equal and hash alike. */
export abstract class AppEvent {
  /**
   * The values that make up the event, in a fixed order: equals compares them by position, so a
   * new constructor argument that matters belongs here too.
   */
  protected abstract fields(): unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The exact class must agree, not just the base: UpdateFriendData and MoodChangeEvent both
    // carry one user and still never equal each other.
    if (!(other instanceof AppEvent) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every((f, i) => fieldEquals(f, theirs[i]));
  }

  hashCode(): number {
    return hashOf([this.constructor.name, ...this.fields()]);
  }
}

export class RefreshPostEvent extends AppEvent {
  constructor(readonly refresh: boolean, readonly post?: Record | null, readonly comments?: readonly Record[] | null) {
    super();
    // Must come last and in each subclass: the readonly arguments are assigned only after super()
    // returns, so freezing in the base constructor would make those assignments throw. The freeze
    // is shallow; the post and the comments list themselves can still change.
    Object.freeze(this);
  }
  protected fields() {
    // An omitted argument and an explicit null both become null here, so the two ways of writing
    // "no post" compare equal.
    return [this.refresh, this.post ?? null, this.comments ?? null];
  }
}

export type GroupAction = 'add' | 'update' | 'delete';

export class RefreshGroupsEvent extends AppEvent {
  constructor(readonly groupType: string, readonly action: GroupAction, readonly group: Record) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.groupType, this.action, this.group];
  }
}

export class EventDetailsRefreshEvent extends AppEvent {
  constructor(readonly reload: boolean, readonly event?: Record | null) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.reload, this.event ?? null];
  }
}

export class RefreshMyTicketsEvent extends AppEvent {
  constructor(readonly refresh: boolean, readonly event?: Record | null) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.refresh, this.event ?? null];
  }
}

export class NotificationRefreshEvent extends AppEvent {
  constructor(readonly refresh: boolean, readonly count: number) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.refresh, this.count];
  }
}

export class RefreshEventPhotos extends AppEvent {
  /**
   * The list is held by reference, not copied. The bus delivers after the sender returns, so a
   * sender that goes on changing its array changes what the subscribers see.
   */
  constructor(readonly refresh: boolean, readonly photos: readonly Record[]) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.refresh, this.photos];
  }
}

export class NewCommentAddEvent extends AppEvent {
  constructor(readonly status: Record, readonly commentCount: number) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.status, this.commentCount];
  }
}

export class CurrentStatusUpdates extends AppEvent {
  constructor(readonly fetch: boolean, readonly status: Record) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.fetch, this.status];
  }
}

export class StartTutorialEvent extends AppEvent {
  constructor(readonly tutorial: TutorialScreenEvent, readonly start: boolean) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.tutorial, this.start];
  }
}

export class HistoryYearChanged extends AppEvent {
  constructor(readonly year: number) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.year];
  }
}

export class ResetStatusData extends AppEvent {
  constructor(readonly reset: boolean, readonly from: FromScreen) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.reset, this.from];
  }
}

export class UpdateFriendData extends AppEvent {
  constructor(readonly user: Record) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.user];
  }
}

export class MoodChangeEvent extends AppEvent {
  constructor(readonly user: Record) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.user];
  }
}

export class UpdateAudioChatRoom extends AppEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
  /**
   * With no fields, two events of this class are equal whenever they are compared; the class alone
   * is the message.
   */
  protected fields() {
    return [];
  }
}

export class UpdateGoogleMapView extends AppEvent {
  constructor(readonly mapOption: OptionItemLike, readonly refresh: boolean, readonly flag: boolean) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    // An option that has its own equals decides for itself whether it matches; one without it is
    // left to sameValue.
    return [this.mapOption, this.refresh, this.flag];
  }
}

export class EventDeleteEvent extends AppEvent {
  constructor(readonly event: Record) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.event];
  }
}

export class EventActionsRefreshEvent extends AppEvent {
  /**
   * Names the event by its id where other classes carry the record, so a receiver has to match on
   * the string. The actions are compared in order.
   */
  constructor(readonly eventId: string, readonly actions: readonly OptionItemLike[]) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.eventId, this.actions];
  }
}

export class ScrollToTop extends AppEvent {
  constructor(readonly tabTitle: string, readonly flag: boolean) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.tabTitle, this.flag];
  }
}

export class AddedNewEvent extends AppEvent {
  constructor(readonly event: Record) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.event];
  }
}

export class ThemeChangedEvent extends AppEvent {
  /**
   * Carries the chosen mode as it is: 'system' is passed on and not turned into light or dark
   * here.
   */
  constructor(readonly themeMode: ThemeMode) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.themeMode];
  }
}

export class ToggleTabsEvents extends AppEvent {
  constructor(readonly visible: boolean) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.visible];
  }
}

export class RefreshPlanScreen extends AppEvent {
  constructor(readonly refresh: boolean) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.refresh];
  }
}

export class ListRefreshEvent extends AppEvent {
  constructor(readonly refresh: boolean) {
    super();
    Object.freeze(this);
  }
  protected fields() {
    return [this.refresh];
  }
}

/** Every event class of the bus, for the vocabulary's own checks. */
export const appEventClasses = [
  RefreshPostEvent, RefreshGroupsEvent, EventDetailsRefreshEvent, RefreshMyTicketsEvent, NotificationRefreshEvent,
  RefreshEventPhotos, NewCommentAddEvent, CurrentStatusUpdates, StartTutorialEvent, HistoryYearChanged,
  ResetStatusData, UpdateFriendData, MoodChangeEvent, UpdateAudioChatRoom, UpdateGoogleMapView, EventDeleteEvent,
  EventActionsRefreshEvent, ScrollToTop, AddedNewEvent, ThemeChangedEvent, ToggleTabsEvents, RefreshPlanScreen,
  ListRefreshEvent,
] as const;

/** The signed-in user is gone from this device (signed out, deleted, or his session ended on the server). */
export class SignedOutEvent extends AppEvent {
  constructor() {
    super();
    Object.freeze(this);
  }
  /**
   * Nothing about the user is carried, so a receiver learns only that the sign-out happened, not
   * who it was.
   */
  protected fields() {
    return [];
  }
}
