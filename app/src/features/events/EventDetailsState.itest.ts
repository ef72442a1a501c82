import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { approvedEvent, finishEvent, takeFreeTicket } from '../../../../server/test/eventRoad.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventDetailsState, type EventDetailsSources } from './EventDetailsState.ts';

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
    const { event } = await approvedEvent(author, { title: 'Big night' });
    const ratings = [...Array.from({ length: 100 }, () => 5), ...Array.from({ length: 50 }, () => 2)];
    // Each rating is a guest's own: he took the free ticket, and rates once the organiser has closed the event.
    const guests: Parse.User[] = [];
    for (let i = 0; i < ratings.length; i += 25) {
      guests.push(...(await Promise.all(ratings.slice(i, i + 25).map(async () => {
        const guest = await newUser();
        await takeFreeTicket(guest, event);
        return guest;
      }))));
    }
    await finishEvent(author, event.id!);
    for (let i = 0; i < ratings.length; i += 25) {
      await Promise.all(ratings.slice(i, i + 25).map((r, j) => {
        const guest = guests[i + j]!;
        return new Parse.Object('Comments').save({
          eventId: event.id, event, commentType: 'ratings', ratings: r, message: `c${String(i + j)}`, sender: guest, senderId: guest.id,
        }, as(guest));
      }));
    }
    const state = new EventDetailsState((await opened(event.id!, stranger))!, stranger as UserModel, sessionSources(stranger));
    await loaded(state);
    expect(state.comments).toHaveLength(150);
    expect(state.averageRating).toBe(4);
    state.dispose();
    // 150 sign-ups, tickets and ratings through the server: a loaded machine needs its time.
  }, 120_000);

  it('shows a private event\'s details to its invitee and nothing of it to a stranger', async () => {
    // The programme's room is made in the editor first, at the event's place, as the editor makes it.
    const room = (await Parse.Cloud.run('venue_room_save', { room: { name: 'Hall A', type: 'theatre', latitude: 40.1, longitude: -75.2, address: '1 Main St' } }, as(author))) as { roomId: string };
    const { event } = await approvedEvent(author, {
      title: 'Garden party', visibilityType: 'private', invitedUserIds: [invitee.id],
      programmes: [{ venueRoomId: room.roomId, startDateTime: new Date(Date.now() + 90_000_000).toISOString(), artistIds: [] }],
      faqs: [{ question: 'Dress code?', answer: JSON.stringify([{ insert: 'Smart\n' }]) }],
    });
    const [programme] = event.get('eventPrograms') as Parse.Object[];

    expect(await opened(event.id!, stranger)).toBeUndefined();

    const state = new EventDetailsState((await opened(event.id!, invitee))!, invitee as UserModel, sessionSources(invitee));
    await loaded(state);
    expect(state.eventFaqs.map((f) => f.get('question'))).toEqual(['Dress code?']);
    expect(state.eventPrograms.map((p) => p.id)).toEqual([programme!.id]);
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
