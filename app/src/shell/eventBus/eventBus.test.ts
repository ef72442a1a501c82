/*
 * Pins down the two promises the event code makes: how the bus delivers, and how events compare as
 * values. The delivery tests subscribe, fire, and then wait one timer turn before looking, since
 * handlers run in a microtask after the sender's code. The value tests need no bus and call equals
 * and hashCode directly.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { FromScreen } from '../../utils/appEnums.ts';
import {
  appEventClasses, EventDetailsRefreshEvent, RefreshGroupsEvent, RefreshPostEvent, ResetStatusData, UpdateAudioChatRoom,
} from './appEvents.ts';
import { EventBus } from './eventBus.ts';

/**
 * A timer callback runs only after the pending microtasks are done, so whatever was fired before
 * this call has been delivered when it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Setting the id by hand gives a record an identity without saving it to a server; separate
 * objects with one id can then be compared.
 */
function group(id: string): Parse.Object {
  const g = new Parse.Object('Groups');
  g.id = id;
  return g;
}

describe('event bus', () => {
  it('delivers after the sender returns, to the subscribers present when it fired', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(EventDetailsRefreshEvent, () => got.push('early'));
    bus.fire(new EventDetailsRefreshEvent(true));
    expect(got).toEqual([]); // never inside the sender's call
    // Added after fire has already picked its targets, so this handler must miss the event
    // although delivery is still pending.
    bus.on(EventDetailsRefreshEvent, () => got.push('late'));
    await flush();
    expect(got).toEqual(['early']);
  });

  it('gives every subscriber of a class every event of that class, in firing order, and nothing of other classes', async () => {
    const bus = new EventBus();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const posts: unknown[] = [];
    bus.on(EventDetailsRefreshEvent, (e) => a.push(e.reload));
    bus.on(EventDetailsRefreshEvent, (e) => b.push(e.reload));
    bus.on(RefreshPostEvent, (e) => posts.push(e));
    bus.fire(new EventDetailsRefreshEvent(true));
    bus.fire(new RefreshGroupsEvent('private', 'add', group('g1')));
    bus.fire(new EventDetailsRefreshEvent(false));
    await flush();
    expect(a).toEqual([true, false]);
    expect(b).toEqual([true, false]);
    expect(posts).toEqual([]);
  });

  it('delivers nothing to a cancelled subscription, even an event fired before the cancel', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const sub = bus.on(UpdateAudioChatRoom, (e) => got.push(e));
    bus.fire(new UpdateAudioChatRoom());
    // The first event is already queued with this listener among its targets, and the inactive
    // mark makes delivery skip it. The second fire finds no listener and queues nothing.
    sub.cancel();
    bus.fire(new UpdateAudioChatRoom());
    await flush();
    expect(got).toEqual([]);
    expect(bus.subscriptionCount).toBe(0);
  });
});

describe('event values', () => {
  it('has the 23 event classes', () => {
    expect(appEventClasses).toHaveLength(23);
  });

  it('compares by fields: same type, action and group (by id) are equal and hash alike', () => {
    const a = new RefreshGroupsEvent('private', 'add', group('g1'));
    const b = new RefreshGroupsEvent('private', 'add', group('g1'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new RefreshGroupsEvent('private', 'update', group('g1')))).toBe(false);
    expect(a.equals(new RefreshGroupsEvent('private', 'add', group('g2')))).toBe(false);
  });

  it('tells classes apart even with the same fields, and is immutable', () => {
    expect(new ResetStatusData(true, FromScreen.homeScreen).equals(new ResetStatusData(true, FromScreen.homeScreen))).toBe(true);
    expect(new EventDetailsRefreshEvent(true).equals(new ResetStatusData(true, FromScreen.homeScreen))).toBe(false);
    const e = new EventDetailsRefreshEvent(true);
    // Object.assign throws when it cannot write a property, so a frozen event fails loudly here,
    // and the readonly type does not get in the way.
    expect(() => Object.assign(e, { reload: false })).toThrow();
  });
});
