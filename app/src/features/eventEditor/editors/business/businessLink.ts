import type { PlaceModel } from '../../../../models/PlaceModel.ts';
import { EventsUtils } from '../../EventsUtils.ts';
import type { EventEditorState } from '../../eventForm.ts';
import { placeOfBusiness } from '../place/businessPlace.ts';

/** Contact kinds whose address may stand as the event's web address. */
const linkCodes = new Set(['facebook', 'website', 'youtube', 'instagram', 'twitter']);

const field = (entry: unknown, key: string): unknown => {
  if (!entry || typeof entry !== 'object') return undefined;
  const getter = (entry as { get?: unknown }).get;
  return typeof getter === 'function' ? (getter as (k: string) => unknown).call(entry, key) : (entry as Record<string, unknown>)[key];
};

const textOf = (business: Parse.Object, key: string): string => {
  const value: unknown = business.get(key);
  return typeof value === 'string' ? value : '';
};

/**
 * The web address a business lends its event: the first contact, in stored order, that is marked
 * primary (whatever its kind) or is one of the link kinds; none leaves the typed address.
 */
export function businessUrl(contacts: readonly unknown[]): string | null {
  for (const entry of contacts) {
    const code = field(entry, 'code');
    if (field(entry, 'primary') === true || (typeof code === 'string' && linkCodes.has(code))) {
      const value = field(entry, 'value');
      return typeof value === 'string' ? value : '';
    }
  }
  return null;
}

/** The visibility list with the current choice kept by its code, or the first when it is gone. */
function withVisibilities(state: EventEditorState, list: EventEditorState['visibilityTypes']): Pick<EventEditorState, 'visibilityTypes' | 'selectedVisibilityType'> {
  const selected = list.find((o) => o.code === state.selectedVisibilityType.code) ?? list[0]!;
  for (const o of list) o.isSelected = o === selected;
  return { visibilityTypes: list, selectedVisibilityType: selected };
}

/**
 * A business linked to the event: members only becomes a choice, and the event takes the
 * business's place, address, name as organiser and web address. A business without a position
 * leaves the place and the address as they are (an event needs one to be found); a blank name
 * leaves the organiser as typed.
 */
export function linkBusiness(state: EventEditorState, place: PlaceModel | null, business: Parse.Object): { state: EventEditorState; place: PlaceModel | null } {
  const own = placeOfBusiness(business);
  const name = textOf(business, 'name');
  const contacts: unknown = business.get('contacts');
  const url = businessUrl(Array.isArray(contacts) ? contacts : []);
  return {
    state: {
      ...state,
      ...withVisibilities(state, EventsUtils.visibilitiesList()),
      business,
      address: own ? own.address ?? '' : state.address,
      organizerName: name !== '' ? name : state.organizerName,
      url: url ?? state.url,
    },
    place: own ?? place,
  };
}

/**
 * The link taken away: the create screen offers members only again only with a business, so a
 * members-only choice falls back to the first. The place stays for the organiser to change.
 */
export function unlinkBusiness(state: EventEditorState): EventEditorState {
  if (state.mode === 'edit') return { ...state, business: null };
  return { ...state, ...withVisibilities(state, EventsUtils.visibilitiesList().slice(0, -1)), business: null };
}

/**
 * The business the save names. Linking is for holders of the business role only: without it a
 * new event names none and an edited one keeps what it had.
 */
export function businessForSave(state: Pick<EventEditorState, 'mode' | 'business' | 'event'>, mayLink: boolean): Parse.Object | null {
  if (mayLink) return state.business;
  return state.mode === 'edit' ? state.event?.getParentBusiness() ?? null : null;
}
