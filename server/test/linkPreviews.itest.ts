import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { approveEvent, saveEvent } from './eventRoad.ts';
import { makeAdministrator, savePost } from '../../test/postSeed.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const site = testBackend().url;

interface Page { status: number; html: string; tags: Record<string, string>; title: string }

function unescape(text: string): string {
  return text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** A link page as a link preview reads it: its card tags and its title. */
async function linkPage(path: string, headers: Record<string, string> = {}): Promise<Page> {
  const reply = await fetch(`${site}${path}`, { headers });
  const html = await reply.text();
  const tags: Record<string, string> = {};
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) tags[m[1]] = unescape(m[2]);
  return { status: reply.status, html, tags, title: unescape(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '') };
}

const card = (page: Page) => ({ title: page.tags['og:title'], description: page.tags['og:description'], image: page.tags['og:image'] ?? null });

let author: Parse.User;
let photo: Parse.File;
let picture: Parse.Object;
let generic: ReturnType<typeof card>;

/**
 * An event its organiser saves in the editor with the author's photo as its cover (the preview's
 * picture), approved as an administrator does unless `waiting`; answers it and its first ticket line.
 */
async function editedEvent(organiser: Parse.User, fields: Record<string, unknown>, { waiting = false, cover = picture } = {}): Promise<{ id: string; line: string }> {
  const id = await saveEvent(organiser, { coverMediaId: cover.id, ...fields });
  if (!waiting) await approveEvent(id);
  const row = await new Parse.Query('Events').get(id, master);
  return { id, line: (row.get('allTickets') as Parse.Object[])[0]!.id! };
}

/** The editor's free line, named as the organiser names it. */
const freeLine = (title: string, description = '') => ({ title, description, price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' });

/** A row its author saves himself, as the app's editors save it. */
async function ownRow(className: string, fields: Record<string, unknown>): Promise<string> {
  const saved = await new Parse.Object(className).save({ author, ...fields }, as(author));
  return saved.id!;
}

/** A stream its host schedules himself, as the scheduling screen saves it; `acl` when he narrows its readers. */
async function ownStream(fields: Record<string, unknown>, acl?: Parse.ACL): Promise<string> {
  const stream = new Parse.Object('Streaming');
  if (acl) stream.setACL(acl);
  await stream.save({ Author: author, AuthorId: author.id, ...fields }, as(author));
  return stream.id!;
}

/** The author's stream, made private by an administrator (no user makes his stream private). */
async function privateStream(title: string): Promise<string> {
  const id = await ownStream({ live_title: title });
  await Parse.Object.fromJSON({ className: 'Streaming', objectId: id }).save({ private: true }, master);
  return id;
}

let choices: Promise<Record<string, string>> | null = null;

/** A status the author posts in the status form, with the activity, emotion and life pulse an administrator keeps. */
async function ownStatus(notes: string, postedIn: 'public' | 'myVormela'): Promise<string> {
  choices ??= (async () => {
    const code = `lp${randomBytes(4).toString('hex')}`;
    await new Parse.Object('AppActivities').save({ code, name: 'Jazz' }, master);
    await new Parse.Object('LifePulses').save({ code, name: 'Friends' }, master);
    const emotion = await new Parse.Object('Emotions').save({ code, name: 'Happy' }, master);
    return { moodCode: code, lifeDidurCode: code, emotionId: emotion.id! };
  })();
  const reply = await Parse.Cloud.run('postStatus', { ...(await choices), notes, postedIn, idempotencyKey: `lp-${randomBytes(8).toString('hex')}` }, as(author)) as { statusId: string };
  return reply.statusId;
}

/** An administrator, who alone leaves a post open beyond the community. */
async function administrator(): Promise<Parse.User> {
  const admin = await newUser();
  await makeAdministrator(admin.id!);
  return admin;
}

beforeAll(async () => {
  author = await newUser();
  photo = new Parse.File('photo.png', { base64: randomBytes(256).toString('base64') }, 'image/png');
  await photo.save(as(author));
  await Parse.Object.fromJSON({ className: '_User', objectId: author.id }).save({ name: 'Ana Demir', bio: '  Jazz and long walks ', avatar: photo, keyMoodPayType: 1 }, as(author));
  picture = await new Parse.Object('Picture').save({ file: photo, fileType: 'image', author, authorId: author.id }, as(author));
  generic = card(await linkPage('/eventId=noSuchEvent1'));
});

describe('link pages', () => {
  it('carry the site\'s own preview for an unknown object, and still start the app', async () => {
    const page = await linkPage('/eventId=noSuchEvent1');
    expect(page.status).toBe(200);
    expect(generic.title).toBe('Vormela');
    expect(generic.description).toMatch(/\w/);
    expect(generic.image).toBe(`${site}/icons/icon-512.png`);
    expect(page.tags['og:url']).toBe(`${site}/eventId=noSuchEvent1`);
    // The app's page itself: its root and its entry module are there for a person.
    expect(page.html).toContain('<div id="root"></div>');
    expect(page.html).toMatch(/<script type="module" crossorigin src="\/assets\/index-[^"]+\.js"><\/script>/);
  });

  it('show the title, description and picture of the object, for every kind of link', async () => {
    // The groups anyone may see are an activity's official ones, which administrators set up.
    const officialGroup = async () => {
      const admin = await administrator();
      const mood = `walk${Math.random().toString(36).slice(2, 8)}`;
      await new Parse.Object('AppActivities').save({ code: mood, name: 'Walking' }, master);
      const group = await new Parse.Object('Groups').save(
        { owner: admin, name: 'Harbour walkers', description: 'Sundays at ten', profilePic: picture, type: 'officialVormela', mood }, as(admin));
      return group.id!;
    };
    // A post anyone may read is one an administrator leaves open, saved in the editor with its rich-text description.
    const publicPost = async () => {
      const admin = await administrator();
      const own = await new Parse.Object('Picture').save({ file: photo, fileType: 'image', author: admin, authorId: admin.id }, as(admin));
      return savePost(admin, { title: 'Our trip', description: JSON.stringify([{ insert: 'Three days by the sea\n' }]), isCommunityOnly: false, mediaIds: [own.id] });
    };
    const { id: event, line } = await editedEvent(author, { title: 'Jazz night', description: 'Live at the harbour', ticketTypes: [freeLine('Early bird', 'Until Friday')] });
    const cases: [string, () => Promise<string>, { title: string; description: string; image: string | null }][] = [
      ['invitee', async () => author.id!, { title: 'Ana Demir', description: 'Jazz and long walks', image: photo.url()! }],
      ['eventId', async () => event, { title: 'Jazz night', description: 'Live at the harbour', image: photo.url()! }],
      ['eventTicket', async () => line, { title: 'Early bird', description: 'Until Friday', image: photo.url()! }],
      ['postId', publicPost, { title: 'Our trip', description: 'Three days by the sea', image: photo.url()! }],
      ['groupId', officialGroup, { title: 'Harbour walkers', description: 'Sundays at ten', image: photo.url()! }],
      ['wishlistId', () => ownRow('WishlistModel', { name: 'Birthday', description: 'Things I like', image: photo, isPublic: true }), { title: 'Birthday', description: 'Things I like', image: photo.url()! }],
      ['wishProductId', () => ownRow('ProductWishlist', { name: 'Record player', description: 'Any colour', picture: [picture] }), { title: 'Record player', description: 'Any colour', image: photo.url()! }],
      ['streamId', () => ownStream({ live_title: 'Late set', eventDescription: 'From the club', image: photo }), { title: 'Late set', description: 'From the club', image: photo.url()! }],
      // A status's card says who pays, as its author chose when he posted, beside the author's photo.
      ['moodHistoryId', () => ownStatus(' Feeling great ', 'public'), { title: 'Feeling great', description: 'Split the bill', image: photo.url()! }],
      ['businessId', async () => (await saveBusiness(author, { name: 'Blue Note', description: 'not shown', coverId: picture.id, mediaIds: [picture.id] })).id!, { title: 'Blue Note', description: generic.description, image: photo.url()! }],
    ];
    for (const [kind, make, expected] of cases) {
      const page = await linkPage(`/${kind}=${await make()}`);
      expect(card(page), kind).toEqual(expected);
      expect(page.title, kind).toBe(expected.title);
      expect(page.tags['twitter:card'], kind).toBe('summary_large_image');
      expect(page.tags['twitter:title'], kind).toBe(expected.title);
    }
  });

  it('give the site\'s preview for objects a signed-out visitor may not see', async () => {
    const hidden = await newUser();
    // An event he made before he hid his account in his own settings.
    const hiddenCover = await new Parse.Object('Picture').save({ file: photo, fileType: 'image', author: hidden, authorId: hidden.id }, as(hidden));
    const hiddenHost = await editedEvent(hidden, { title: 'Hidden host' }, { cover: hiddenCover });
    await Parse.Object.fromJSON({ className: '_User', objectId: hidden.id }).save({ name: 'Hidden Person', account_hidden: true }, as(hidden));
    const waiting = await newUser({ name: 'Waiting Person' }, { approved: false });
    const privateAcl = new Parse.ACL(author);
    const privateEvent = await editedEvent(author, { title: 'Secret party', visibilityType: 'private', invitedUserIds: [hidden.id], ticketTypes: [freeLine('VIP')] });
    const privateList = await ownRow('WishlistModel', { name: 'Secret list', isPublic: false });
    // Open beyond the community, as only an administrator leaves a post, yet for a club's members alone.
    const membersPost = async () => {
      const admin = await administrator();
      const club = await saveBusiness(admin, { name: 'Night club' });
      return savePost(admin, { title: 'Members', isCommunityOnly: false, isMemberOnly: true, businessId: club.id });
    };
    const cases: [string, string][] = [
      ['a hidden account', `/invitee=${hidden.id}`],
      ['an account waiting for approval', `/invitee=${waiting.id}`],
      ['a private event', `/eventId=${privateEvent.id}`],
      ['a row only its author reads', `/streamId=${await ownStream({ live_title: 'Mine alone' }, privateAcl)}`],
      ['an event waiting for approval', `/eventId=${(await editedEvent(author, { title: 'Waiting' }, { waiting: true })).id}`],
      ['an event of a hidden account', `/eventId=${hiddenHost.id}`],
      // No save leaves an event without its organiser (the editor's function takes him from the
      // session): no user can make this row, so the master key writes it.
      ['an event without an author', `/eventId=${(await new Parse.Object('Events').save({ title: 'Nobody\'s' }, master)).id!}`],
      ['a ticket of a private event', `/eventTicket=${privateEvent.line}`],
      ['a members-only post', `/postId=${await membersPost()}`],
      ['a private group', `/groupId=${(await new Parse.Object('Groups').save({ owner: author, name: 'Inner circle', type: 'private' }, as(author))).id!}`],
      ['a private wishlist', `/wishlistId=${privateList}`],
      ['a product of a private wishlist', `/wishProductId=${await ownRow('ProductWishlist', { name: 'Secret gift', wishlistModel: Parse.Object.fromJSON({ className: 'WishlistModel', objectId: privateList }) })}`],
      ['a private stream', `/streamId=${await privateStream('Paid show')}`],
      ['a status for a circle', `/moodHistoryId=${await ownStatus('Only friends', 'myVormela')}`],
      ['an object id that is not one', '/postId=..%2F..%2Fetc'],
      ['a kind the app does not build', `/userId=${author.id}`],
    ];
    for (const [label, path] of cases) {
      const page = await linkPage(path);
      expect(page.status, label).toBe(200);
      expect(card(page), label).toEqual(generic);
    }
  });

  it('count a wish list as public only when its author said so, even where its row is open to all', async () => {
    // A list saved without saying, and a product on it; then its readers opened in the database, as
    // a list stored by an older version or an import would hold them. No save leaves such a row.
    const unsaid = await ownRow('WishlistModel', { name: 'Never said', description: 'Undecided' });
    const product = await ownRow('ProductWishlist', { name: 'Maybe gift', wishlistModel: Parse.Object.fromJSON({ className: 'WishlistModel', objectId: unsaid }), picture: [picture] });
    const db = new pg.Client({ connectionString: testBackend().databaseURI });
    await db.connect();
    try {
      await db.query(`UPDATE "WishlistModel" SET "_rperm" = ARRAY['*'], "isPublic" = NULL WHERE "objectId" = $1`, [unsaid]);
      await db.query(`UPDATE "ProductWishlist" SET "_rperm" = ARRAY['*'] WHERE "objectId" = $1`, [product]);
    } finally {
      await db.end();
    }
    const open = await new Parse.Query('WishlistModel').get(unsaid, as(await newUser()));
    expect(open.get('isPublic')).toBeUndefined();
    for (const path of [`/wishlistId=${unsaid}`, `/wishProductId=${product}`]) expect(card(await linkPage(path)), path).toEqual(generic);
  });

  it('escape every value they carry', async () => {
    const nasty = '"><script>alert(1)</script><meta x=\'&amp;';
    const { id } = await editedEvent(author, { title: nasty, description: `</title>${nasty}` });
    const page = await linkPage(`/eventId=${id}`);
    expect(page.html).not.toContain('<script>alert(1)');
    expect(page.html).not.toContain('</title><');
    expect(card(page).title).toBe(nasty);
    expect(card(page).description).toBe(`</title>${nasty}`);
    // The address is written from the path as it came, escaped too.
    const odd = await linkPage('/eventId=%22%3E%3Cb%3E');
    expect(odd.html).not.toContain('"><b>');
  });

  it('title the week\'s events link in the reader\'s language', async () => {
    const path = '/weeklyEvents=fromDate:01-06-2026&toDate:07-06-2026&weekNumber:23&latitude:41.0&longitude:29.0&objectId=abc';
    expect((await linkPage(path)).tags['og:title']).toBe('Check out this week\'s events');
    expect((await linkPage(path, { 'Accept-Language': 'fr-FR, es;q=0.8, en;q=0.5' })).tags['og:title']).toBe('Mira los eventos de esta semana');
  });
});
