import i18next from 'i18next';
import { dataHelper } from '../helpers/CachedDataHelper.ts';
import type { MoodModel } from '../models/MoodModel.ts';
import { SharedModel } from '../models/SharedModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export type GenderSelection = [male: boolean, female: boolean, both: boolean];
export interface AgeRange {
  start: number;
  end: number;
}

export const DEFAULT_DISTANCE = 600;
export const DEFAULT_AGES: AgeRange = { start: 18, end: 80 };

const genderOf: Record<string, GenderSelection> = {
  male: [true, false, false],
  female: [false, true, false],
  both: [false, false, true],
};

const option = (index: number, key: string, code: string) => new SharedModel({ index, name: i18next.t(key), code });

/** The cached activities whose code is in the list, in the cache's order. */
function activitiesOf(codes: readonly string[]): MoodModel[] {
  return dataHelper.activities.filter((a) => codes.includes(a.getCode() ?? ''));
}

/** The codes of the list that no cached activity names: the sheet cannot show them. */
function unshownOf(codes: readonly string[]): string[] {
  return codes.filter((code) => !dataHelper.activities.some((a) => a.getCode() === code));
}

/**
 * The working copy of the user's people and event filters that the filter sheets edit; the
 * explore header saves it into the user's row. Loaded from the user, reset one group at a time.
 */
export class FilterProvider extends ChangeNotifier {
  currentUser: UserModel | null = null;

  peopleShowMeOptions: SharedModel[] = [];
  showEveryoneType: SharedModel | null = null;
  showOnlyFavorites: SharedModel | null = null;
  currentPeopleShowMe: SharedModel | null = null;
  genderSelection: GenderSelection = [false, false, false];
  ageRange: AgeRange | null = null;
  peopleDistance = DEFAULT_DISTANCE;
  peopleVibes: MoodModel[] = [];
  /**
   * The stored vibe codes the sheets cannot show (the activities failed to load, or one went
   * since): nobody took them off, so a save keeps them; a reset drops them with the rest.
   */
  unshownPeopleVibeCodes: string[] = [];

  eventTypeOptions: SharedModel[] = [];
  showAllEvents: SharedModel | null = null;
  showMyEvents: SharedModel | null = null;
  currentEventType: SharedModel | null = null;
  eventDistance = DEFAULT_DISTANCE;
  eventTags: string[] = [];
  eventVibes: MoodModel[] = [];
  unshownEventVibeCodes: string[] = [];
  filterOption1 = '';

  initValues(user: UserModel): Promise<void> {
    this.currentUser = user;
    this.peopleShowMeOptions = [
      option(0, 'show_only_available_to_date', 'dateOnly'),
      option(1, 'show_everyone', 'everyone'),
      option(2, 'show_only_my_favourites', 'onlyFavourites'),
    ];
    this.showEveryoneType = this.peopleShowMeOptions[1];
    this.showOnlyFavorites = this.peopleShowMeOptions[2];
    const showMe = user.showMePeopleType();
    this.currentPeopleShowMe = this.peopleShowMeOptions.find((o) => o.code === showMe) ?? this.showEveryoneType;
    this.peopleDistance = user.getPrefDistance();
    this.peopleVibes = activitiesOf(user.filterByPeopleVibesList());
    this.unshownPeopleVibeCodes = unshownOf(user.filterByPeopleVibesList());
    const gender = genderOf[user.getGenderPref()];
    if (gender) this.genderSelection = [...gender];
    this.ageRange = { start: user.getPrefMinAge(), end: user.getPrefMaxAge() };
    this.filterOption1 = user.getFilterOption1();
    this.eventDistance = user.getEventPrefDistance();
    this.eventTags = [...user.filterEventTagsList()];
    this.eventVibes = activitiesOf(user.filterByEventVibesList());
    this.unshownEventVibeCodes = unshownOf(user.filterByEventVibesList());
    this.eventTypeOptions = [
      option(0, 'show_all_events', 'all'),
      option(1, 'i_have_tickets', 'iHaveTickets'),
      option(2, 'created_by_me', 'myEvents'),
    ];
    this.showAllEvents = this.eventTypeOptions[0];
    this.showMyEvents = this.eventTypeOptions[2];
    const showEvents = user.showMeEventType();
    this.currentEventType = this.eventTypeOptions.find((o) => o.code === showEvents) ?? this.showAllEvents;
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Group 1 resets the event filters; any other group the people filters. */
  clearAll(group: number): void {
    if (group === 1) {
      this.currentEventType = this.eventTypeOptions[0] ?? null;
      this.filterOption1 = '';
      this.eventTags = [];
      this.eventVibes = [];
      this.unshownEventVibeCodes = [];
      this.eventDistance = DEFAULT_DISTANCE;
    } else {
      this.currentPeopleShowMe = this.showEveryoneType;
      this.peopleDistance = DEFAULT_DISTANCE;
      this.ageRange = { ...DEFAULT_AGES };
      this.peopleVibes = [];
      this.unshownPeopleVibeCodes = [];
      this.genderSelection = [false, false, true];
    }
    this.notifyListeners();
  }
}
