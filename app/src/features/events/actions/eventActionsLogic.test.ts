/*
 * Tests the rules behind the actions sheet without a server: which options are trimmed, what is
 * sent, and what follows a saved or refused change. Each selectListOption test passes fake sources
 * that log the requests, return a chosen event as the reread copy and count rewards. Events are
 * built from plain JSON, so the user's standing is set by the lists named in it.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../models/base/ParseRecord.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { eventActions } from '../../../helpers/tickets/eventActions.ts';
import { EventActionsRefreshEvent, EventDetailsRefreshEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { initValues, selectListOption, type ActionSources } from './eventActionsLogic.ts';

const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });
const me = new UserModel().fromJson({ objectId: 'me', name: 'Lena' });
const event = (json: Json = {}) => new EventsModel().fromJson({ objectId: 'e1', title: 'Picnic', author: pointer('organiser'), ...json });

function optionsFor(e: EventsModel): SharedModel[] {
  let options: SharedModel[] = [];
  eventActions.getEventActionsListFunction(me, e, (o) => (options = o));
  return options;
}

/**
 * The first argument is the content of the event read back after the change; the second, when
 * given, makes setChoice reject. Parameters are logged before that, so a refused request still
 * shows in calls.
 */
function sources(after: Json, fail?: Error): ActionSources & { calls: unknown[]; rewards: number } {
  // The fakes refer to s itself, which works because they run only after it is assigned. Returning
  // the same object lets a test read the current rewards count.
  const s = {
    calls: [] as unknown[],
    rewards: 0,
    setChoice: vi.fn(async (params: unknown) => {
      s.calls.push(params);
      if (fail) throw fail;
      return { changed: true };
    }),
    reread: vi.fn(async () => event(after)),
    reward: vi.fn(async () => { s.rewards++; }),
  };
  return s;
}

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
});
afterEach(() => vi.restoreAllMocks());

describe('the actions sheet', () => {
  it('takes from the shared list the options a viewer may not use', () => {
    // An explicit false with no ticket held removes only "going"; being interested removes
    // nothing.
    const ours = event({ isExternalEvent: false, interestedUsers: [pointer('me')] });
    const options = eventActions.getEventActionsList();
    initValues(options, me, ours);
    expect(options.map((o) => o.code)).toEqual(['favorites', 'interestedUsers', 'notInterestedUsers']);
    // A new list is needed because initValues has already cut entries out of the first. A
    // participant keeps "going" and loses both interest options.
    const held = eventActions.getEventActionsList();
    initValues(held, me, event({ participantsModels: [pointer('me')] }));
    expect(held.map((o) => o.code)).toEqual(['favorites', 'goingUsers']);
  });

  it('a ticket holder\'s "going" sends nothing', async () => {
    const s = sources({});
    const held = event({ participantsModels: [pointer('me')] });
    // The early return comes before the wanted state is worked out. Without it, a participant
    // counts as in the list, so on would be false and the server would be asked to take him out.
    expect(await selectListOption(me, held, optionsFor(held), 'goingUsers', s)).toEqual({ status: 'unchanged' });
    expect(s.calls).toEqual([]);
  });

  it('a favourite given asks the server, marks the shared list, tells every view and asks for its reward', async () => {
    const fired: unknown[] = [];
    vi.spyOn(eventBus, 'fire').mockImplementation((e) => void fired.push(e));
    const before = event();
    const options = optionsFor(before);
    // The event before the change has no favourites, so the selected mark checked below can come
    // only from this reread copy.
    const s = sources({ favorites: ['me'], favoritesUsers: [pointer('me')] });
    const result = await selectListOption(me, before, options, 'favorites', s);
    expect(result.status).toBe('saved');
    expect(s.calls).toEqual([expect.objectContaining({ event: 'e1', choice: 'favorites', on: true })]);
    expect(options.find((o) => o.code === 'favorites')!.isSelected).toBe(true);
    // The order counts: the details event goes first, carrying the fresh copy with reload false,
    // then the actions event with the very array the caller passed in.
    expect(fired.map((e) => (e as object).constructor)).toEqual([EventDetailsRefreshEvent, EventActionsRefreshEvent]);
    expect((fired[0] as EventDetailsRefreshEvent).reload).toBe(false);
    expect((fired[1] as EventActionsRefreshEvent).actions).toBe(options);
    expect(s.rewards).toBe(1);
  });

  // Each row gives the lists before the tap and the state that must be asked for, which is the
  // opposite. With the user in favorites, on is false, so no reward follows; in the last row on is
  // true, but only favorites earns one.
  it.each<[string, Json, 'favorites' | 'interestedUsers' | 'notInterestedUsers', boolean]>([
    ['a favourite taken back', { favorites: ['me'], favoritesUsers: [pointer('me')] }, 'favorites', false],
    ['interest switched off', { interestedUsers: [pointer('me')] }, 'interestedUsers', false],
    ['not interested switched on', {}, 'notInterestedUsers', true],
  ])('%s asks for the state wanted, and earns nothing', async (_, json, code, on) => {
    vi.spyOn(eventBus, 'fire').mockImplementation(() => undefined);
    const s = sources({});
    // The event and the options come from two equal copies, which is enough because the wanted
    // state is read from the event and not from isSelected.
    await selectListOption(me, event(json), optionsFor(event(json)), code, s);
    expect(s.calls).toEqual([expect.objectContaining({ choice: code, on })]);
    expect(s.rewards).toBe(0);
  });

  it('a refused change keeps the options as they were and gives the server\'s words', async () => {
    const fire = vi.spyOn(eventBus, 'fire');
    const before = event({ isExternalEvent: true });
    const options = optionsFor(before);
    // The message is passed on because this is a Parse.Error with a code other than
    // CONNECTION_FAILED; that code, or another kind of error, would give null.
    const s = sources({}, new Parse.Error(Parse.Error.SCRIPT_FAILED, 'an event is joined by taking a ticket'));
    expect(await selectListOption(me, before, options, 'goingUsers', s)).toEqual({ status: 'failed', message: 'an event is joined by taking a ticket' });
    expect(options.map((o) => o.isSelected)).toEqual([false, false, false, false, false]);
    // A refusal returns before the reread, the marking and both events, so other views hear
    // nothing of it.
    expect(fire).not.toHaveBeenCalled();
  });
});
