import { beforeAll, describe, expect, it } from 'vitest';
import { rest } from '../../test/rest.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { approveEvent, saveEvent } from './eventRoad.ts';
import { makeAdministrator, savePost } from '../../test/postSeed.ts';
import { MoodHistoryModel } from '../../app/src/models/MoodHistoryModel.ts';
import { PostsModel } from '../../app/src/models/PostsModel.ts';
import { EventsModel } from '../../app/src/models/EventsModel.ts';
import { saveBusiness } from './businessRoad.ts';

/**
 * The explore feeds' status, posts and events functions on rows their users make (statuses in the
 * status form's function, posts in the editor's, events in the event editor's): only what the
 * caller may see, in the feed's order, paged by leaving out what the feed holds and what was seen,
 * with no row repeated or skipped.
 */

const Parse = testParse();
const master = { useMasterKey: true } as const;
const here = { latitude: -60 + Math.random() * 5, longitude: -150 + Math.random() * 20 };
const near = { latitude: here.latitude, longitude: here.longitude, radians: 600 / 6371 };
const vibe = `vibe${Math.random().toString(36).slice(2, 8)}`;
/** Another activity, for rows that are not of the vibe. */
const elsewhere = `${vibe}else`;
// A vibe's display name as the app sends it, capitals and all.
const vibeName = 'Vibe Name';
const pointer = (className: string, id: string) => ({ __type: 'Pointer', className, objectId: id });

async function call<T = Record<string, unknown>>(name: string, params: Record<string, unknown>, viewer: Parse.User): Promise<T[]> {
  const reply = await rest<{ result?: { results: T[] }; error?: string }>('POST', `/functions/${name}`, params, viewer.getSessionToken()!);
  if (reply.status !== 200) throw new Error(`${name}: ${reply.status} ${reply.body.error ?? ''}`);
  return reply.body.result!.results;
}

/** Every page of a feed in turn, each leaving out what the earlier ones gave. */
async function allPages(name: string, params: Record<string, unknown>, viewer: Parse.User, limit = 3): Promise<string[][]> {
  const pages: string[][] = [];
  const held: string[] = [];
  for (let i = 0; i < 20; i++) {
    const rows = await call<{ objectId: string }>(name, { ...params, limit, excludeIds: [...held, ...((params.excludeIds as string[]) ?? [])] }, viewer);
    pages.push(rows.map((r) => r.objectId));
    held.push(...rows.map((r) => r.objectId));
    if (rows.length < limit) break;
  }
  return pages;
}

/** A person here, of the vibe, as his own profile's save leaves him. */
async function person(fields: Record<string, unknown> = {}): Promise<Parse.User> {
  const user = await newUser();
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ geopoint: new Parse.GeoPoint(here), mood: vibe, ...fields }, as(user));
  return user;
}

describe('explore feed functions', () => {
  let viewer: Parse.User;
  let member: Parse.User;
  let statuses: Record<string, string>;
  let posts: Record<string, string>;
  let events: Record<string, string>;
  let postsAuthor: Parse.User;
  let clubOwner: Parse.User;

  beforeAll(async () => {
    const [author, blocked, business, other] = await Promise.all([person(), person(), person({ isBusiness: true }), person()]);
    viewer = await person();
    postsAuthor = author;
    clubOwner = other;
    await Parse.Object.fromJSON({ className: '_User', objectId: viewer.id }).save({ blockedUsers: [Parse.Object.fromJSON({ className: '_User', objectId: blocked.id })] }, as(viewer));
    member = await person();

    // The activities, emotion and life pulse the forms offer: reference rows an administrator keeps.
    for (const code of [vibe, elsewhere]) await new Parse.Object('AppActivities').save({ code, name: code }, master);
    await new Parse.Object('LifePulses').save({ code: vibe, name: 'Friends' }, master);
    const emotion = await new Parse.Object('Emotions').save({ code: vibe, name: 'Happy' }, master);
    let keys = 0;
    // Posted one after another in the status form, so each is newer than the one before; where the
    // form names no place the status stands where its author's profile does.
    const status = async (by: Parse.User, fields: { postedIn?: 'public' | 'myVormela'; mood?: string; place?: Record<string, unknown> }) => {
      const reply = await Parse.Cloud.run('postStatus', {
        moodCode: fields.mood ?? vibe, emotionId: emotion.id, lifeDidurCode: vibe, notes: 'n', postedIn: fields.postedIn ?? 'public',
        place: fields.place ?? null, idempotencyKey: `explore-${vibe}-${keys++}`,
      }, as(by)) as { statusId: string };
      return reply.statusId;
    };
    // No form leaves a status without its audience, nor posts one anonymously: no user makes these
    // rows, so the master key writes them, for the feed's rules on them.
    const storedStatus = async (by: Parse.User, fields: Record<string, unknown>) =>
      (await new Parse.Object('MoodHistory').save({ author: by, authorId: by.id, mood: vibe, geoPoint: new Parse.GeoPoint(here), moodNotes: 'n', ...fields }, master)).id!;
    // Far away: a traveller whose status names a place of its own (which moves him there too).
    const traveller = await person();
    statuses = {};
    for (const [name, make] of [
      ['old', () => status(author, {})], ['mine', () => status(viewer, {})], ['ofBlocked', () => status(blocked, {})], ['ofBusiness', () => status(business, {})],
      ['unsetAudience', () => storedStatus(other, {})], ['privateOne', () => status(author, { postedIn: 'myVormela' })],
      ['anonymous', () => storedStatus(author, { isAnonymous: true, postedIn: 'public' })],
      ['far', () => status(traveller, { place: { city: 'Far', country: 'Away', location: 'Far', latitude: here.latitude + 20, longitude: here.longitude } })],
      ['otherVibe', () => status(author, { mood: elsewhere })], ['p1', () => status(author, {})], ['p2', () => status(other, {})],
      ['p3', () => status(author, {})], ['p4', () => status(other, {})], ['newest', () => status(author, {})],
    ] as Array<[string, () => Promise<string>]>) statuses[name] = await make();

    // The club is its owner's, where he set it; the member joins the open club himself.
    const club = await saveBusiness(other, { name: 'Club', place: { placeId: null, city: '', state: '', country: '', ...here } });
    await Parse.Cloud.run('joinBusinessMembership', { businessId: club.id }, as(member));
    // The posts' author is an administrator, who alone leaves posts open beyond the community; he
    // saves them in the editor, where they stand where he does (the club's posts where the club is).
    await makeAdministrator(author.id!);
    const post = (fields: Record<string, unknown>) => savePost(author, { title: 't', moodCodes: [vibe], isCommunityOnly: false, ...fields });
    posts = {};
    // Newest last: five members-only posts on top, so a page of three must read on past them.
    for (const [name, fields] of [
      ['b1', {}], ['tagged', { moodCodes: [elsewhere], tags: [vibeName] }], ['community', { isCommunityOnly: true }], ['b2', {}], ['elsewhere', { moodCodes: [elsewhere] }],
      ['b3', {}], ['b4', {}], ...[1, 2, 3, 4, 5].map((i) => [`locked${i}`, { isMemberOnly: true, businessId: club.id }]), ['b5', {}],
    ] as Array<[string, Record<string, unknown>]>) posts[name] = await post(fields);

    const inAnHour = new Date(Date.now() + 3_600_000);
    // Saved in the editor by their organiser (the author, or the club's owner for the club's own
    // event), here, of the vibe, and approved as an administrator does.
    const event = async (start: Date, fields: Record<string, unknown> = {}, by = author) => {
      const eventId = await saveEvent(by, {
        title: 'e', moodCodes: [vibe], startDate: start.toISOString(), endDate: new Date(start.getTime() + 3_600_000).toISOString(),
        place: { placeId: `p-${Math.random()}`, city: `Explore ${vibe}`, country: 'Nowhere', address: '1 Ice Rd', ...here }, ...fields,
      });
      await approveEvent(eventId);
      return eventId;
    };
    events = {};
    for (let i = 0; i < 5; i++) events[`e${i}`] = await event(new Date(inAnHour.getTime() + i * 60_000));
    events.otherVibe = await event(inAnHour, { moodCodes: ['elsewhere'] });
    events.membersOnly = await event(new Date(inAnHour.getTime() + 30_000), { visibilityType: 'membersOnly', businessId: club.id }, other);
    events.privateOne = await event(inAnHour, { visibilityType: 'private', invitedUserIds: [blocked.id] });
    events.later = await event(new Date(Date.now() + 3 * 86_400_000));
  });

  it('give the status feed public statuses of others, newest first, without repeats across pages', async () => {
    const pages = await allPages('statusFeed', { near, mood: vibe }, viewer);
    const shown = pages.flat();
    expect(shown).toEqual(['newest', 'p4', 'p3', 'p2', 'p1', 'unsetAudience', 'old'].map((n) => statuses[n]));
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('leave out of the status feed the ids seen, and page on from the start without skipping', async () => {
    const seen = [statuses.p4!, statuses.p2!];
    const first = await call<{ objectId: string }>('statusFeed', { near, mood: vibe, limit: 3, excludeIds: seen }, viewer);
    expect(first.map((r) => r.objectId)).toEqual([statuses.newest, statuses.p3, statuses.p1]);
    // More marked as seen while the first page was on screen: the next page still starts with the first unseen row.
    const next = await call<{ objectId: string }>('statusFeed', { near, mood: vibe, limit: 3, excludeIds: [...first.map((r) => r.objectId), ...seen, statuses.unsetAudience!] }, viewer);
    expect(next.map((r) => r.objectId)).toEqual([statuses.old]);
  });

  it('never give a private or a far status', async () => {
    const shown = (await call<{ objectId: string }>('statusFeed', { near, limit: 50 }, viewer)).map((r) => r.objectId);
    expect(shown).not.toContain(statuses.privateOne);
    expect(shown).not.toContain(statuses.far);
  });

  it('give the posts feed posts of the vibe, members-only ones only to members, a short page only at the end', async () => {
    const params = { near, mood: vibe, tag: vibeName };
    const pages = await allPages('postsFeed', params, viewer);
    expect(pages.map((p) => p.length).slice(0, -1).every((n) => n === 3)).toBe(true);
    expect(pages.flat()).toEqual(['b5', 'b4', 'b3', 'b2', 'tagged', 'b1'].map((n) => posts[n]));
    const forMember = (await allPages('postsFeed', params, member)).flat();
    expect(forMember.slice(0, 6)).toEqual(['b5', 'locked5', 'locked4', 'locked3', 'locked2', 'locked1'].map((n) => posts[n]));
    expect(forMember).not.toContain(posts.community);
  });

  it('answer status and posts pages with their authors as the find of the same rows does, the posts\' trigger applied', async () => {
    // The statuses' author in a group of his own, which he owns and is a member of: his row comes
    // back inside itself, where the find writes it as a pointer.
    const authorId = (await new Parse.Query('MoodHistory').get(statuses.p1!, master)).get('author').id as string;
    expect(authorId).toBe(postsAuthor.id);
    // He makes the group and invites the member, who accepts; then he names it on his own row.
    const group = await new Parse.Object('Groups').save({
      owner: pointer('_User', authorId), name: 'Own', type: 'private', members: [pointer('_User', authorId)], pendingGroupMembers: [pointer('_User', member.id!)],
    }, as(postsAuthor));
    const accepted = Parse.Object.fromJSON({ className: 'Groups', objectId: group.id });
    accepted.addUnique('members', pointer('_User', member.id!));
    accepted.remove('pendingGroupMembers', pointer('_User', member.id!));
    await accepted.save(null, as(member));
    await Parse.Object.fromJSON({ className: '_User', objectId: authorId }).save({ publicMoodGroup: group }, as(postsAuthor));
    const includes = { MoodHistory: [...MoodHistoryModel.includeObjects], Posts: [...PostsModel.includeObjects] };
    /** The rows of `ids` by Parse Server's own find as `reader`, in the order of `ids`. */
    const byFind = async (className: 'MoodHistory' | 'Posts', ids: string[], reader: Parse.User) => {
      const query = `where=${encodeURIComponent(JSON.stringify({ objectId: { $in: ids } }))}&include=${includes[className].join(',')}&limit=${ids.length}`;
      const reply = await rest<{ results: Array<{ objectId: string }> }>('GET', `/classes/${className}?${query}`, undefined, reader.getSessionToken()!);
      const found = new Map(reply.body.results.map((r) => [r.objectId, r]));
      return ids.map((id) => found.get(id));
    };
    for (const [reader, readerName] of [[viewer, 'viewer'], [member, 'member']] as const) {
      const page = await call<{ objectId: string; author?: Record<string, unknown> }>('statusFeed', { near, mood: vibe, limit: 50, include: includes.MoodHistory }, reader);
      expect(page.length, readerName).toBeGreaterThan(5);
      expect(page, readerName).toEqual(await byFind('MoodHistory', page.map((r) => r.objectId), reader));
      expect(page.every((r) => r.author?.__type === 'Object' && r.author.className === '_User'), readerName).toBe(true);
      const ownGroup = page.find((r) => r.objectId === statuses.p1)?.author?.publicMoodGroup;
      expect(ownGroup, readerName).toMatchObject({ __type: 'Object', objectId: group.id, owner: pointer('_User', authorId) });
      const postsPage = await call<{ objectId: string; author?: Record<string, unknown> }>('postsFeed',
        { near, mood: vibe, tag: vibeName, limit: 50, include: includes.Posts }, reader);
      expect(postsPage.length, readerName).toBeGreaterThan(5);
      expect(postsPage, readerName).toEqual(await byFind('Posts', postsPage.map((r) => r.objectId), reader));
      expect(postsPage.every((r) => r.author?.__type === 'Object'), readerName).toBe(true);
      // The members-only posts, which the posts' after-find trigger keeps for members only.
      expect(postsPage.some((r) => r.objectId === posts.locked1), readerName).toBe(reader === member);
    }
  });

  it('answer status, posts and events pages whose rows point at rows of several classes, readable or not, as the find of the same rows does', async () => {
    // A vibe of its own, so the rows of this case stay out of the other cases' pages.
    const linked = `${vibe}-linked`;
    const by = await person();
    const onlyFor = (user: Parse.User) => {
      const acl = new Parse.ACL();
      acl.setReadAccess(user.id!, true);
      return acl;
    };
    // His photos as he uploads them (the server approves an upload), one he lets only the member read.
    const picture = (acl?: Parse.ACL) => {
      const row = new Parse.Object('Picture');
      if (acl) row.setACL(acl);
      return row.save({ author: pointer('_User', by.id!), authorId: by.id, fileType: 'image' }, as(by));
    };
    const [shared, membersPhoto] = await Promise.all([picture(), picture(onlyFor(member))]);
    // A group of his that the member joined by accepting his invitation.
    const group = await new Parse.Object('Groups').save({ owner: pointer('_User', by.id!), name: 'Linked', type: 'private', pendingGroupMembers: [pointer('_User', member.id!)] }, as(by));
    const accepted = Parse.Object.fromJSON({ className: 'Groups', objectId: group.id });
    accepted.addUnique('members', pointer('_User', member.id!));
    accepted.remove('pendingGroupMembers', pointer('_User', member.id!));
    await accepted.save(null, as(member));
    const event = new Parse.Object('Events');
    event.setACL(onlyFor(member));
    await event.save({ author: by, title: 'e', status: 'approved', visibilityType: 'membersOnly', time: new Date() }, master);
    // Rows pointing at nothing else, at a photo anyone may read, at one only the member may read,
    // at rows of two classes at once, and at the same photo from two fields. No form makes these
    // pairings (a status's files take its readers, a post names only its author's event, an event's
    // readers follow its visibility), so the master key writes the rows that point; the photos and
    // the group they point at are their users' own.
    const cases: Array<[className: 'MoodHistory' | 'Posts', fields: Record<string, unknown>]> = [
      ['MoodHistory', {}],
      ['MoodHistory', { moodMedia: shared }],
      ['MoodHistory', { moodMedia: membersPhoto, audioModel: shared }],
      ['MoodHistory', { moodMedia: shared, audioModel: shared }],
      ['Posts', {}],
      ['Posts', { coverMedia: shared, moodGroup: group }],
      ['Posts', { coverMedia: membersPhoto, associatedEvent: event }],
      ['Posts', { associatedEvent: event, moodGroup: group, coverMedia: shared }],
    ];
    const soon = new Date(Date.now() + 3_600_000);
    const eventCases: Array<Record<string, unknown>> = [
      {}, { coverMedia: shared, lastParticipant: member }, { coverMedia: membersPhoto, lastParticipant: by, author: member },
    ];
    for (const [className, fields] of cases) {
      const base = className === 'MoodHistory'
        ? { author: by, authorId: by.id, mood: linked, postedIn: 'public', moodNotes: 'n' }
        : { author: by, title: 't', moodList: [linked] };
      await new Parse.Object(className).save({ ...base, geoPoint: new Parse.GeoPoint(here), ...fields }, master);
    }
    for (const [i, fields] of eventCases.entries()) {
      const row = new Parse.Object('Events');
      row.setACL(new Parse.ACL());
      row.getACL()!.setPublicReadAccess(true);
      await row.save({ author: by, title: 'e', status: 'approved', visibilityType: 'public', moodList: [linked], geoPoint: new Parse.GeoPoint(here),
        time: new Date(soon.getTime() + i * 60_000), ...fields }, master);
    }
    const includes = { MoodHistory: [...MoodHistoryModel.includeObjects], Posts: [...PostsModel.includeObjects], Events: [...EventsModel.includeObjects] };
    const byFind = async (className: 'MoodHistory' | 'Posts' | 'Events', ids: string[], reader: Parse.User) => {
      const query = `where=${encodeURIComponent(JSON.stringify({ objectId: { $in: ids } }))}&include=${includes[className].join(',')}&limit=${ids.length}`;
      const reply = await rest<{ results: Array<{ objectId: string }> }>('GET', `/classes/${className}?${query}`, undefined, reader.getSessionToken()!);
      const found = new Map(reply.body.results.map((r) => [r.objectId, r]));
      return ids.map((id) => found.get(id));
    };
    for (const [reader, readerName] of [[viewer, 'viewer'], [member, 'member']] as const) {
      const statusPage = await call<{ objectId: string }>('statusFeed', { near, mood: linked, limit: 50, include: includes.MoodHistory }, reader);
      expect(statusPage.length, readerName).toBe(4);
      expect(statusPage, readerName).toEqual(await byFind('MoodHistory', statusPage.map((r) => r.objectId), reader));
      const postsPage = await call<{ objectId: string; coverMedia?: { __type?: string } }>('postsFeed', { near, mood: linked, limit: 50, include: includes.Posts }, reader);
      expect(postsPage.length, readerName).toBe(4);
      expect(postsPage, readerName).toEqual(await byFind('Posts', postsPage.map((r) => r.objectId), reader));
      // The member reads the photo and the event meant for him; the viewer gets neither.
      const included = postsPage.filter((r) => r.coverMedia?.__type === 'Object').length;
      expect(included, readerName).toBe(reader === member ? 3 : 2);
      const from = new Date(Date.now() - 3_600_000).toISOString();
      const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(new Date());
      const eventsPage = await call<{ objectId: string }>('eventsFeed', { from, weekday, near, mood: linked, limit: 50, include: includes.Events }, reader);
      expect(eventsPage.length, readerName).toBe(eventCases.length);
      expect(eventsPage, readerName).toEqual(await byFind('Events', eventsPage.map((r) => r.objectId), reader));
    }
  });

  it('answer posts and status pages with their own keys in the order of the find of the same rows, the members-only posts to their readers only', async () => {
    // One members-only post with an ACL of its own beside the locked ones. The editor gives every
    // post the same readers, so only the master key writes one with readers named.
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    acl.setReadAccess(member.id!, true);
    const club = (await new Parse.Query('Posts').get(posts.locked1!, master)).get('parentBusiness') as Parse.Object;
    const withAcl = new Parse.Object('Posts');
    withAcl.setACL(acl);
    const aclPost = (await withAcl.save({ author: postsAuthor, title: 't', moodList: [vibe], geoPoint: new Parse.GeoPoint(here), isMemberOnly: true, parentBusiness: club }, master)).id!;
    const includes = { MoodHistory: [...MoodHistoryModel.includeObjects], Posts: [...PostsModel.includeObjects] };
    const byFind = async (className: 'MoodHistory' | 'Posts', ids: string[], reader: Parse.User) => {
      const query = `where=${encodeURIComponent(JSON.stringify({ objectId: { $in: ids } }))}&include=${includes[className].join(',')}&limit=${Math.max(ids.length, 1)}`;
      const reply = await rest<{ results: Array<{ objectId: string }> }>('GET', `/classes/${className}?${query}`, undefined, reader.getSessionToken()!);
      const found = new Map(reply.body.results.map((r) => [r.objectId, r]));
      return ids.map((id) => found.get(id));
    };
    const locked = [aclPost, ...[1, 2, 3, 4, 5].map((i) => posts[`locked${i}`]!)];
    // The club's approved member, its owner and the posts' author read the members-only posts; an outsider does not.
    for (const [reader, readerName, readsLocked] of [[viewer, 'outsider', false], [member, 'member', true], [clubOwner, 'owner', true],
      [postsAuthor, 'author', true]] as const) {
      const postsPage = await call<{ objectId: string }>('postsFeed', { near, mood: vibe, tag: vibeName, limit: 50, include: includes.Posts }, reader);
      const ids = postsPage.map((r) => r.objectId);
      expect(locked.filter((id) => ids.includes(id)), readerName).toEqual(readsLocked ? locked : []);
      // The page's rows as the find writes them, their own keys in the same order (the rows they
      // include hold the same values, their keys in an order of their own).
      const sameAsFind = async (className: 'MoodHistory' | 'Posts', page: Array<{ objectId: string }>) => {
        const found = await byFind(className, page.map((r) => r.objectId), reader);
        expect(page, `${readerName}, ${className}`).toEqual(found);
        expect(page.map((r) => Object.keys(r)), `${readerName}, ${className}`).toEqual(found.map((r) => Object.keys(r ?? {})));
      };
      await sameAsFind('Posts', postsPage);
      const statusPage = await call<{ objectId: string }>('statusFeed', { near, mood: vibe, limit: 50, include: includes.MoodHistory }, reader);
      expect(statusPage.length, readerName).toBeGreaterThan(2);
      await sameAsFind('MoodHistory', statusPage);
    }
  });

  it('give the events feed the vibe\'s events in start order, members-only and private ones to their readers only', async () => {
    const from = new Date(Date.now() - 3_600_000).toISOString();
    const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(new Date());
    const params = { from, weekday, near, mood: vibe, include: ['author'] };
    const pages = await allPages('eventsFeed', params, viewer, 2);
    expect(pages.flat()).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'later'].map((n) => events[n]));
    const forMember = (await allPages('eventsFeed', params, member, 2)).flat();
    expect(forMember).toContain(events.membersOnly);
    expect(forMember).not.toContain(events.privateOne);
    const seen = await call<{ objectId: string }>('eventsFeed', { ...params, limit: 10, excludeIds: [events.e0, events.e2] }, viewer);
    expect(seen.map((r) => r.objectId)).toEqual([events.e1, events.e3, events.e4, events.later]);
    // Today's window ends a day after its start: the event in three days is not in it.
    const until = new Date(Date.now() + 86_400_000).toISOString();
    const today = (await allPages('eventsFeed', { ...params, until }, viewer, 2)).flat();
    expect(today).toEqual(['e0', 'e1', 'e2', 'e3', 'e4'].map((n) => events[n]));
  });

  it('refuse a stranger\'s parameters and a call without a session', async () => {
    expect((await rest('POST', '/functions/statusFeed', { limit: 10, skip: 5 }, viewer.getSessionToken()!)).status).toBe(400);
    expect((await rest('POST', '/functions/postsFeed', { limit: 10 })).status).not.toBe(200);
    expect((await rest('POST', '/functions/statusFeed', { limit: 10, excludeIds: ['bad id!'] }, as(viewer).sessionToken)).status).toBe(400);
  });
});
