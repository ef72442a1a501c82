/*
 * Checks, against a running Parse test server, that rows of classes left out of the registry still
 * come back as their own record classes when read through those classes' queries. Setup registers
 * the registry classes first and then creates one viewer, whose session the reads use. The cases
 * then cover plain finds, included pointers, single-row and batched reads, counted results and
 * live query events. Live subscriptions are collected in a shared list so that teardown can end
 * them before the socket closes.
 */
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../test/parse.ts';
import { saveEvent } from '../../../server/test/eventRoad.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import { EngagementsModel } from './EngagementsModel.ts';
import { EventsModel } from './EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from './registry.ts';
import { TemplatesModel } from './TemplatesModel.ts';
import { UserModel } from './UserModel.ts';

/** A record class the registry does not know, over a class that live queries are open for. */
class UnregisteredEvent extends ParseRecord {
  /**
   * Tied to 'Events', which the registry gives to another class, so only the query can make a row
   * an `UnregisteredEvent`.
   */
  constructor() {
    super('Events');
  }
  get title(): string { return this.readStringOr('title', ''); }
}

let viewer: Parse.User;
const subscriptions: Parse.LiveQuerySubscription[] = [];

beforeAll(async () => {
  testParse();
  // Must come before the reads: nested `_User` and `Events` values decode into record classes only
  // once these are registered.
  registerRecordClasses(buildClassRegistry());
  viewer = await newUser({ name: 'Engaged Viewer' });
});

afterAll(async () => {
  // Unsubscribing needs the open connection, so it is awaited before `close()`.
  for (const s of subscriptions) await s.unsubscribe();
  await Parse.LiveQuery.close();
});

describe('queries of record classes outside the registry', () => {
  it('read the seeded templates as template records, so the welcome e-mail is found', async () => {
    const templates = await TemplatesModel.getQuery<TemplatesModel>().find(as(viewer));
    // `every` is true for an empty list, so the count is checked first.
    expect(templates.length).toBeGreaterThan(0);
    expect(templates.every((t) => t instanceof TemplatesModel)).toBe(true);
    const signup = TemplatesModel.signupTemplate(templates);
    expect(signup?.type).toBe('signup');
    expect(signup?.subject).toContain('[name]');
    expect(signup?.emailTemplate).toContain('[appName]');
  });

  it('read engagements with their included pointers decoded through the registry', async () => {
    const event = await EventsModel.getQuery<EventsModel>().get(await saveEvent(viewer, { title: 'Rooftop jazz' }), as(viewer));
    const row = new EngagementsModel();
    row.setAuthor(viewer);
    row.setEvent(event);
    row.setType('eventView');
    // Written as the server would: what is under test here is how the rows are read back.
    await row.save(null, { useMasterKey: true });

    const query = EngagementsModel.getQuery<EngagementsModel>().equalTo('event', event.toObject());
    const [found] = await query.find(as(viewer));
    expect(found).toBeInstanceOf(EngagementsModel);
    expect([found.id, found.getType()]).toEqual([row.id, 'eventView']);
    expect(found.getAuthor()).toBeInstanceOf(UserModel);
    // The name lives on the user row, not in the pointer, so reading it proves that the author was
    // included in full.
    expect((found.getAuthor() as UserModel).getFullName()).toBe('Engaged Viewer');
    expect((found.getEvent() as EventsModel).getTitle()).toBe('Rooftop jazz');

    // Every way of reading rows gives records: one row, one by id, all rows in batches.
    const first = await EngagementsModel.getQuery<EngagementsModel>().equalTo('event', event.toObject()).first(as(viewer));
    const byId = await EngagementsModel.getQuery<EngagementsModel>().get(row.id!, as(viewer));
    const all = await EngagementsModel.getQueryWithoutObjects<EngagementsModel>().equalTo('event', event.toObject()).findAll(as(viewer));
    // After `withCount()` Parse resolves `find` to an object with `results` and `count` instead of
    // an array, hence the cast.
    const counted = (await EngagementsModel.getQuery<EngagementsModel>().equalTo('event', event.toObject()).withCount().find(as(viewer))) as unknown as {
      results: EngagementsModel[]; count: number;
    };
    // `first` may give undefined; `r?.` then yields undefined and the assertion fails instead of
    // throwing.
    for (const r of [first, byId, ...all, ...counted.results]) expect(r?.getType()).toBe('eventView');
    expect(counted.count).toBe(1);
  });

  it('give records in live events too', async () => {
    const title = `unregistered-live-${Date.now()}`;
    // The time-stamped title keeps events of other runs out, and awaiting the subscription before
    // saving ensures that the creation is not missed.
    const subscription = await UnregisteredEvent.getQuery<UnregisteredEvent>().equalTo('title', title).subscribe(viewer.getSessionToken());
    subscriptions.push(subscription);
    const created = new Promise<unknown>((resolve) => subscription.on('create', (o: unknown) => resolve(o)));
    await saveEvent(viewer, { title });
    // Without a 'create' event this promise never settles, and the test ends by its timeout.
    const delivered = await created;
    expect(delivered).toBeInstanceOf(UnregisteredEvent);
    expect((delivered as UnregisteredEvent).title).toBe(title);
  });
});
