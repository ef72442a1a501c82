/*
 * Builds a small population on a fresh bench backend, then drives it with one independent loop per
 * person and prints what the requests cost. Setup has to run in order: the install, the sign-ups,
 * the events, the user models, then the friends' rooms, since later steps look people up by their
 * index. The actions go through `send`, which times a request and counts it in the shared tallies;
 * those are zeroed between setup and the run. People share the list of events seen, while each
 * keeps a list of statuses of their own. Memory is sampled once while the loops run and once after
 * they have ended.
 */
import { readFileSync } from 'node:fs';
import Parse from 'parse/node';
import { buildClassRegistry, registerRecordClasses } from '../app/src/models/registry.ts';
import { MoodHistoryModel } from '../app/src/models/MoodHistoryModel.ts';
import { UserModel } from '../app/src/models/UserModel.ts';
import { eventsFeedParams } from '../app/src/providers/feeds/eventFeed.ts';
import { peopleFeedParams } from '../app/src/providers/feeds/feedFunctions.ts';
import { buildPeopleQuery } from '../app/src/providers/feeds/peopleFeed.ts';
import { withBenchBackend } from './benchBackend.ts';
import { portrait } from './benchUsers.ts';
import { ms, pct } from './phonePage.ts';
import { inTurns, openInstall, postFirstStatus, saveEvent, signUp, type Person } from './swipeHarness/seed.ts';

/**
 * A load run: USERS people (200 by default) signed up by the app's own phone sign-up around Madrid
 * do what people do for MINUTES minutes (5): open the explore feeds (people, events, statuses),
 * swipe on through the statuses, open an event, chat with a friend, post a status, take a free
 * ticket, each with a pause of THINK seconds (1 to 3 by default) between two actions. Each action
 * is the requests the app makes for it, sent with the person's own session. Prints the requests,
 * the server errors (answers of 500 and over, and requests that got no answer; goal 0), the refusals
 * (the 400s, a sold-out event say), the p50 and p95 latency per kind, and the resident memory of
 * the backend process and of this one when the run is warm (a fifth of the way in) and at its end
 * (goal: under 10 % growth). EVENTS organisers (20) save free events through the editor first.
 *   npm run bench:load
 *   USERS=40 MINUTES=1 npm run bench:load
 */
const users = Number(process.env.USERS ?? 200);
const minutes = Number(process.env.MINUTES ?? 5);
/**
 * Organisers are the first people signed up, so there can't be more events than people: USERS=10
 * with EVENTS=20 gives 10.
 */
const eventCount = Math.min(users, Number(process.env.EVENTS ?? 20));
/**
 * Both numbers are needed, smallest first: THINK=2,5 pauses between 2 and 5 seconds.
 */
const [thinkMin, thinkMax] = (process.env.THINK ?? '1,3').split(',').map(Number) as [number, number];
const centre = { latitude: 40.4168, longitude: -3.7038 };
const moods = ['cfe', 'drk', 'ckg'];

type Kind = 'people feed' | 'events feed' | 'status feed' | 'swipe' | 'open event' | 'chat' | 'status' | 'free ticket';
interface Tally { sent: number; times: number[]; refused: number; errors: number }
const tallies = new Map<Kind, Tally>();
const errorSamples: string[] = [];

/**
 * Hands out the live entry, made on first use, so callers count by changing it in place.
 */
function tally(kind: Kind): Tally {
  let t = tallies.get(kind);
  if (!t) tallies.set(kind, t = { sent: 0, times: [], refused: 0, errors: 0 });
  return t;
}

/** Resident memory of a process in MB, from /proc. */
function residentMb(pid: number): number {
  // The kernel gives this figure in kB: a line of 204800 kB comes out as 200 MB. A status without
  // the line counts as 0, which the growth figure later shows as n/a.
  const line = readFileSync(`/proc/${String(pid)}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:')) ?? '';
  return Number(/(\d+)/.exec(line)?.[1] ?? 0) / 1024;
}

await withBenchBackend('load', 2, async ({ settings, backend }) => {
  const b = { serverURL: backend.serverURL, appId: settings.appId, clientKey: settings.clientKey, masterKey: settings.masterKey };
  Parse.initialize(settings.appId, settings.clientKey);
  Parse.serverURL = backend.serverURL;
  registerRecordClasses(buildClassRegistry());

  /** One request as a person's app sends it, timed and counted under its kind. */
  async function send<T>(kind: Kind, method: string, route: string, body: unknown, session: string, type = 'application/json'): Promise<T | null> {
    // The clock runs until the whole body has been read, not just the headers.
    const started = performance.now();
    const t = tally(kind);
    // Counted before the request leaves, so one that times out or loses its connection is still
    // among those sent.
    t.sent++;
    try {
      // The abort signal also covers reading the body, and its error lands in the catch below.
      // Bytes go out as they are, for the photo upload; other bodies are sent as JSON.
      const reply = await fetch(`${backend.serverURL}${route}`, {
        method, signal: AbortSignal.timeout(30_000),
        headers: { 'X-Parse-Application-Id': settings.appId, 'X-Parse-Javascript-Key': settings.clientKey, 'X-Parse-Session-Token': session, 'Content-Type': type },
        body: body === undefined ? undefined : body instanceof Uint8Array ? new Blob([body as Uint8Array<ArrayBuffer>]) : JSON.stringify(body),
      });
      const text = await reply.text();
      // Recorded before the status is looked at, so refusals and server errors weigh on the
      // percentiles too. A request that got no answer adds no time, only an error.
      t.times.push(performance.now() - started);
      if (reply.status >= 500) {
        t.errors++;
        if (errorSamples.length < 10) errorSamples.push(`${kind} ${method} ${route}: ${String(reply.status)} ${text.slice(0, 200)}`);
        return null;
      }
      if (!reply.ok) {
        t.refused++;
        // Refusals share the ten sample slots with the errors, so they are kept only on request;
        // otherwise they could crowd the errors out.
        if (errorSamples.length < 10 && process.env.VERBOSE) errorSamples.push(`${kind} ${method} ${route}: ${String(reply.status)} ${text.slice(0, 200)}`);
        return null;
      }
      return JSON.parse(text) as T;
    } catch (e) {
      // Reached by timeouts and broken connections, and also by a successful answer whose body
      // isn't JSON; that one has already added its time.
      t.errors++;
      if (errorSamples.length < 10) errorSamples.push(`${kind} ${method} ${route}: ${String(e)}`);
      return null;
    }
  }
  // Unwraps the `result` that a cloud function's answer is wrapped in. Null stands for a failed
  // call as well as for a null result, so callers treat both as nothing to work with.
  const fn = async <T>(kind: Kind, name: string, params: unknown, session: string): Promise<T | null> =>
    (await send<{ result: T }>(kind, 'POST', `/functions/${name}`, params, session))?.result ?? null;

  // The people, by the sign-up road, around the city; a few of them organisers of free events.
  const started = performance.now();
  await openInstall(b, moods);
  const people: Array<Person & { mood: string; at: { latitude: number; longitude: number } }> = [];
  await inTurns(users, 8, async (i) => {
    const mood = moods[i % moods.length]!;
    // At most 0.05 degrees from the centre each way, about 5.6 km north or south and 4.2 km east
    // or west at this latitude.
    const at = { latitude: centre.latitude + (Math.random() - 0.5) * 0.1, longitude: centre.longitude + (Math.random() - 0.5) * 0.1 };
    const who = await signUp(b, `Person${String(i)} Load`, mood, at);
    await postFirstStatus(b, who, mood);
    // Placed by index rather than pushed: the mood, the organisers and the friend pairs all follow
    // from the index, whatever order the sign-ups finish in.
    people[i] = { ...who, mood, at };
  });
  await inTurns(eventCount, 4, (i) => saveEvent(b, people[i]!, i, people[i]!.mood, people[i]!.at));
  console.log(`${String(users)} people signed up by phone and ${String(eventCount)} events saved in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  // The feed builders below take the app's user model. These reads go through the SDK rather than
  // `send`, so they aren't tallied, and one that fails ends the bench.
  const models = await Promise.all(people.map(async (p) => (await UserModel.getQueryWithoutObjects<UserModel>().get(p.id, { sessionToken: p.session })) as UserModel));
  const reference = async (session: string) => {
    const emotions = await send<{ results: Array<{ objectId: string }> }>('status', 'GET', '/classes/Emotions?limit=1', undefined, session);
    const pulses = await send<{ results: Array<{ code: string }> }>('status', 'GET', '/classes/LifePulses?limit=1', undefined, session);
    return { emotionId: emotions?.results[0]?.objectId ?? null, lifeDidurCode: pulses?.results[0]?.code ?? null };
  };
  // Read once and spread into each status posted later; a read that fails leaves its field null.
  const choices = await reference(people[0]!.session);
  // Friends in pairs, each pair's direct room opened by the first of the two as the chat screen opens it.
  const roomOf = (i: number) => {
    // Flipping the lowest bit pairs 0 with 1, 2 with 3 and so on. Sorting the two ids makes both
    // friends arrive at the same room name.
    const [small, large] = [people[i]!.id, people[i ^ 1]!.id].sort();
    return `Personal_${small!}_${large!}`;
  };
  await inTurns(Math.floor(users / 2), 8, async (pair) => {
    const i = pair * 2;
    const id = roomOf(i);
    const [small, large] = [people[i]!.id, people[i + 1]!.id].sort();
    await fn('chat', 'chatWrite', { ops: [{ kind: 'create', path: `rooms/${id}`, data: {
      objectId: id, id, name: '', owner: people[i]!.id, type: 'direct', participants: [small, large], createdAt: { __chatOp: 'serverTime' }, updatedAt: { __chatOp: 'serverTime' },
    } }] }, people[i]!.session);
  });
  // The lookups and room writes above went through `send` as well, so the counts restart here to
  // cover the run alone. The error samples are kept, so a failure during setup can still show in
  // the report.
  for (const t of tallies.values()) Object.assign(t, { sent: 0, times: [], refused: 0, errors: 0 });

  // A radius of 600 km as an angle on the Earth, whose radius is about 6371 km: roughly 0.094
  // radians.
  const near = (i: number) => ({ latitude: people[i]!.at.latitude, longitude: people[i]!.at.longitude, radians: 600 / 6371 });
  const statusPage = (i: number, excludeIds: string[]) => ({ limit: 10, near: near(i), mood: people[i]!.mood, excludeIds, include: [...MoodHistoryModel.includeObjects] });
  // Filled by anyone's events feed and read by everyone. Until a first feed has answered, opening
  // an event or taking a ticket sends nothing.
  const seenEvents: string[] = [];
  const taken = new Set<string>();

  const actions: Array<[number, (i: number, seen: string[]) => Promise<void>]> = [
    [12, async (i) => {
      const params = peopleFeedParams(buildPeopleQuery({ user: models[i]!, limit: 20, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [] }), people[i]!.id);
      if (params) await fn('people feed', 'peopleFeed', params, people[i]!.session);
    }],
    [12, async (i) => {
      const params = eventsFeedParams({ user: models[i]!, withSettings: true }, new Date());
      const page = params ? await fn<{ results: Array<{ objectId: string }> }>('events feed', 'eventsFeed', params, people[i]!.session) : null;
      for (const e of page?.results ?? []) if (!seenEvents.includes(e.objectId)) seenEvents.push(e.objectId);
    }],
    [12, async (i, seen) => {
      const page = await fn<{ results: Array<{ objectId: string }> }>('status feed', 'statusFeed', statusPage(i, []), people[i]!.session);
      // Replaces the contents in place, because the person's loop holds this same array. A failed
      // read empties it, and the next swipe then starts from the first page.
      seen.splice(0, seen.length, ...(page?.results ?? []).map((r) => r.objectId));
    }],
    // A swipe past the last card reads the next page, leaving out the cards shown.
    [25, async (i, seen) => {
      // Only the last 200 ids are left out, which bounds the request however long the person
      // swipes. With 210 seen, the oldest 10 are no longer excluded.
      const page = await fn<{ results: Array<{ objectId: string }> }>('swipe', 'statusFeed', statusPage(i, seen.slice(-200)), people[i]!.session);
      seen.push(...(page?.results ?? []).map((r) => r.objectId));
    }],
    [15, async (i) => {
      const id = seenEvents[Math.floor(Math.random() * seenEvents.length)];
      if (id) await send('open event', 'GET', `/classes/Events/${id}?include=${encodeURIComponent('author,allTickets,coverMedia')}`, undefined, people[i]!.session);
    }],
    [15, async (i) => {
      const room = roomOf(i);
      // The random tail keeps message paths apart when several people write in the same
      // millisecond.
      const n = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      const text = `See you at eight ${n}`;
      // The message and the room's last-message line travel in one write, counted as one request.
      await fn('chat', 'chatWrite', { ops: [
        { kind: 'set', path: `rooms/${room}/messages/m${n}`, data: { text, authorId: people[i]!.id, author: people[i]!.id, type: 'text', status: 'sent', createdAt: { __chatOp: 'serverTime' } } },
        { kind: 'update', path: `rooms/${room}`, data: { lastMessage: { text, author: people[i]!.id }, updatedAt: { __chatOp: 'serverTime' } } },
      ] }, people[i]!.session);
    }],
    [5, async (i) => {
      const p = people[i]!;
      // This action makes up to three requests of the same kind, so its percentiles are per
      // request, not per posted status. A failed upload ends it here; a failed picture record
      // still lets the status go out, without media.
      const file = await send<{ name: string; url: string }>('status', 'POST', '/files/photo.jpg', new Uint8Array(portrait), p.session, 'image/jpeg');
      if (!file) return;
      const media = await send<{ objectId: string }>('status', 'POST', '/classes/Picture', {
        author: { __type: 'Pointer', className: '_User', objectId: p.id }, authorId: p.id, fileType: 'image', file: { __type: 'File', ...file },
      }, p.session);
      await fn('status', 'postStatus', {
        idempotencyKey: `load-${p.id}-${Date.now().toString(36)}`, moodCode: p.mood, ...choices, notes: 'Out tonight', postedIn: 'public',
        mediaId: media?.objectId ?? null, audioId: null, place: { city: 'Madrid', country: 'ES', location: 'Madrid, ES', ...p.at },
      }, p.session);
    }],
    [4, async (i) => {
      const id = seenEvents.find((e) => !taken.has(`${people[i]!.id}:${e}`));
      if (!id) return;
      // Marked before asking, so a refused or failed ticket isn't tried again by the same person
      // for that event.
      taken.add(`${people[i]!.id}:${id}`);
      const event = await send<{ allTickets?: Array<{ objectId: string }> }>('free ticket', 'GET', `/classes/Events/${id}?include=allTickets`, undefined, people[i]!.session);
      const line = event?.allTickets?.[0]?.objectId;
      if (line) await fn('free ticket', 'join_free_event', { event: id, ticketType: line }, people[i]!.session);
    }],
  ];
  // The weights add up to 100, so each reads as a percentage of the actions picked.
  const weights = actions.reduce((n, [w]) => n + w, 0);
  const pick = () => {
    // Walks the list, taking off each weight until the number drops below zero. A draw of 30 goes
    // to 18, 6, then -6, which picks the third action, the status feed.
    let r = Math.random() * weights;
    for (const [w, act] of actions) if ((r -= w) < 0) return act;
    return actions[0]![1];
  };

  const runMs = minutes * 60_000;
  const runStart = performance.now();
  const memory: Array<{ at: string; backend: number; bench: number }> = [];
  // With 5 minutes this fires after 60 s, once the staggered arrivals are over. Dividing bytes by
  // 1048576 gives the same unit as `residentMb`.
  const warm = setTimeout(() => memory.push({ at: 'warm', backend: residentMb(backend.pid), bench: process.memoryUsage().rss / 1048576 }), runMs / 5);
  await Promise.all(people.map(async (_, i) => {
    const seen: string[] = [];
    // Not all at once: the people come in over the first ten seconds.
    await new Promise((r) => setTimeout(r, Math.random() * 10_000));
    // Checked only between actions, so a person finishes the action and pause under way and the
    // run ends a little late. Each waits for an answer before going on, so a slower backend also
    // receives fewer requests.
    while (performance.now() - runStart < runMs) {
      await pick()(i, seen);
      await new Promise((r) => setTimeout(r, (thinkMin + Math.random() * (thinkMax - thinkMin)) * 1000));
    }
  }));
  clearTimeout(warm);
  memory.push({ at: 'end', backend: residentMb(backend.pid), bench: process.memoryUsage().rss / 1048576 });

  const all = [...tallies.values()];
  const requests = all.reduce((n, t) => n + t.sent, 0);
  const errors = all.reduce((n, t) => n + t.errors, 0);
  const refused = all.reduce((n, t) => n + t.refused, 0);
  // The time that really passed, late finishers included: 3000 requests in 303 s is 9.9 a second.
  const seconds = (performance.now() - runStart) / 1000;
  console.log(`load run: ${String(users)} people for ${String(minutes)} min, a pause of ${String(thinkMin)} to ${String(thinkMax)} s between actions`);
  console.log(`requests ${String(requests)} (${(requests / seconds).toFixed(1)} a second), server errors ${String(errors)} (goal 0), refused ${String(refused)}`);
  for (const [kind, t] of [...tallies.entries()].sort()) {
    console.log(`  ${kind}: ${String(t.sent)} requests, p50 ${ms(pct(t.times, 50))}, p95 ${ms(pct(t.times, 95))}, server errors ${String(t.errors)}, refused ${String(t.refused)}`);
  }
  for (const sample of errorSamples) console.log(`  e.g. ${sample}`);
  const [warmAt, end] = [memory.find((m) => m.at === 'warm'), memory.find((m) => m.at === 'end')!];
  // From 200 MB to 214 MB gives 7.0 %. A missing or zero warm sample gives n/a instead of a
  // division by zero.
  const growth = (from: number | undefined, to: number) => (from ? `${(((to - from) / from) * 100).toFixed(1)} %` : 'n/a');
  console.log(`memory (resident): backend ${warmAt ? warmAt.backend.toFixed(0) : '?'} MB warm, ${end.backend.toFixed(0)} MB at the end (${growth(warmAt?.backend, end.backend)}, goal < 10 %); `
    + `this bench ${warmAt ? warmAt.bench.toFixed(0) : '?'} MB, ${end.bench.toFixed(0)} MB (${growth(warmAt?.bench, end.bench)})`);
});
