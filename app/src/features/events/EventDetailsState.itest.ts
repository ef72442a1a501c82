import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventDetailsState, type EventDetailsSources } from './EventDetailsState.ts';

const master = { useMasterKey: true } as const;

/** The app's own reads, made with the viewer's session as the signed-in app makes them. */
function sessionSources(user: Parse.User): EventDetailsSources {
  const session = as(user);
  return {
    find: (q) => q.find(session),
    findAll: (q) => q.findAll(session),
    first: (q) => q.first(session),
    fetch: (e) => e.fetchWithInclude([...EventsModel.includeObjects], session).catch(() => e),
    watchPhotos: () => Promise.resolve(() => undefined),
  };
}

/** The event as the viewer's own query finds it: the route's read of a link or a push. */
const opened = (id: string, user: Parse.User) => EventsModel.getQuery<EventsModel>().equalTo('objectId', id).first(as(user));

const loaded = async (state: EventDetailsState) => {
  state.initState();
  await state.getLatestEvent();
  await new Promise((r) => setTimeout(r, 300));
};

describe('the details of an event against the server', () => {
  let author: Parse.User;
  let invitee: Parse.User;
  let stranger: Parse.User;
  beforeAll(async () => {
    testParse();
    registerRecordClasses(buildClassRegistry());
    [author, invitee, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  it('averages 150 rated comments, not the first page of them', async () => {
    const event = await new Parse.Object('Events').save({ author, title: 'Big night', time: new Date(), status: 'approved' }, master);
    const ratings = [...Array.from({ length: 100 }, () => 5), ...Array.from({ length: 50 }, () => 2)];
    await Parse.Object.saveAll(ratings.map((r, i) => new Parse.Object('Comments').set({ eventId: event.id, event, ratings: r, message: `c${String(i)}`, sender: author })), master);
    const state = new EventDetailsState((await opened(event.id!, stranger))!, stranger as UserModel, sessionSources(stranger));
    await loaded(state);
    expect(state.comments).toHaveLength(150);
    expect(state.averageRating).toBe(4);
    state.dispose();
  });

  it('shows a private event\'s details to its invitee and nothing of it to a stranger', async () => {
    const event = await new Parse.Object('Events').save(
      { author, title: 'Garden party', time: new Date(Date.now() + 86_400_000), status: 'approved', visibilityType: 'private', invitedUsers: [invitee] },
      master,
    );
    const programme = await new Parse.Object('EventProgram').save({ event, author, startDateTime: new Date(Date.now() + 90_000_000) }, master);
    await event.save({ eventPrograms: [programme] }, master);
    await new Parse.Object('FAQs').save({ event, author, question: 'Dress code?', answer: JSON.stringify([{ insert: 'Smart\n' }]) }, master);

    expect(await opened(event.id!, stranger)).toBeUndefined();

    const state = new EventDetailsState((await opened(event.id!, invitee))!, invitee as UserModel, sessionSources(invitee));
    await loaded(state);
    expect(state.eventFaqs.map((f) => f.get('question'))).toEqual(['Dress code?']);
    expect(state.eventPrograms.map((p) => p.id)).toEqual([programme.id]);
    expect(state.tabs).toEqual(['general', 'agenda', 'faq']);
    state.dispose();

    // A stranger holding a copy (an old list, a forwarded push) re-reads nothing of it.
    const copy = (await opened(event.id!, invitee))!;
    const strangers = new EventDetailsState(copy, stranger as UserModel, sessionSources(stranger));
    strangers.initState();
    await strangers.refreshEventPage();
    expect(strangers.eventsModel).toBe(copy);
    strangers.dispose();
  });
});
