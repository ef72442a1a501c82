import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { testBackend } from '../../test/backend.ts';
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { approvedEvent, paidFields, paidLine, takeFreeTicket } from './eventRoad.ts';
import { creditOf, storeGift, userWithPacks } from './giftsRoad.ts';

/**
 * Every function that moves coins or seats, called as the app calls it: one key per user action,
 * the same key again when no answer came. A retry answers the first call and moves nothing; the
 * same key of another user is his own call; a new key is a new action. Faults are injected inside
 * one call (the test settings alone allow it) to show that it commits whole or not at all.
 */

const Parse = testParse();
const master = { useMasterKey: true } as const;
const hour = 3_600_000;

type Answer = Record<string, unknown>;
const run = (name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<Answer>;
const count = (className: string, field: string, value: Parse.Object | string) => new Parse.Query(className).equalTo(field, value).count(master);

interface Scene {
  caller: Parse.User;
  params: Record<string, unknown>;
  /** Another user who may make the same kind of call, and his parameters. */
  other: Parse.User;
  otherParams: Record<string, unknown>;
  /** What the calls move: balances and rows, for the caller's scene and the other's. */
  state(): Promise<unknown>;
}

interface Case {
  fn: string;
  scene(): Promise<Scene>;
  /** Whether a second action of the same caller (a new key) moves again, or answers what he holds. */
  newKey: 'moves' | 'holds';
}

const salesCoinsOf = async (organiser: Parse.User): Promise<number> =>
  ((await Parse.Cloud.run('sales_balance', { types: false }, as(organiser))) as { coins: number }).coins;

async function paidOrderScene(): Promise<Scene> {
  const [organiser, caller, other] = [await userWithPacks(0), await userWithPacks(1), await userWithPacks(1)];
  const { event, lines: [seat] } = await approvedEvent(organiser, paidFields(paidLine(15, 10)));
  const params = { event: event.id, lines: [{ ticketType: seat!.id, quantity: 2 }] };
  return {
    caller, params, other, otherParams: params,
    // The organiser's side of a sale is his sales money, not coins.
    state: async () => [await creditOf(caller), await creditOf(other), await salesCoinsOf(organiser), await count('TicketsPurchase', 'event', event)],
  };
}

async function storeGiftScene(): Promise<Scene> {
  const [organiser, caller, other] = [await userWithPacks(0), await userWithPacks(1), await userWithPacks(1)];
  const { event } = await approvedEvent(organiser);
  const gift = await storeGift(10);
  const params = { event: event.id, storeGift: gift.id };
  return {
    caller, params, other, otherParams: params,
    state: async () => [await creditOf(caller), await creditOf(other), await creditOf(organiser), await count('Comments', 'eventId', event.id!)],
  };
}

async function freeTicketScene(): Promise<Scene> {
  const [organiser, caller, other] = [await newUser(), await newUser(), await newUser()];
  const { event, lines: [line] } = await approvedEvent(organiser);
  const params = { event: event.id, ticketType: line!.id };
  return {
    caller, params, other, otherParams: params,
    state: async () => [await count('TicketsPurchase', 'event', event), (await new Parse.Query('Events').get(event.id!, master)).get('participantsModels')?.length ?? 0],
  };
}

/** An organiser with a guest and prizes of his event, for the wheel and the prize records. */
async function prizeEvent(prizes = 5) {
  const [organiser, guest] = [await newUser(), await newUser()];
  const soon = { startDate: new Date(Date.now() + hour / 2).toISOString(), endDate: new Date(Date.now() + 4 * hour).toISOString() };
  const { event } = await approvedEvent(organiser, { hasPrizes: true, ...soon });
  // Only administrators switch the invoice off and make prizes: no user road makes them.
  await event.save({ invoiceRequired: false }, master);
  const prize = await new Parse.Object('Prizes').save({ event, name: 'Dinner', quantity: prizes, redeemableQuantity: prizes }, master);
  await takeFreeTicket(guest, event);
  return { organiser, guest, event, prize };
}

const winsOf = (event: Parse.Object) => new Parse.Query('TransactionsHistory').equalTo('event', event).equalTo('type', 'wonEventPrize').count(master);

async function recordPrizeScene(): Promise<Scene> {
  const [mine, theirs] = [await prizeEvent(), await prizeEvent()];
  const paramsOf = (p: typeof mine) => ({ event: p.event.id, prize: p.prize.id, receiver: p.guest.id, title: 'Dinner' });
  return {
    caller: mine.organiser, params: paramsOf(mine), other: theirs.organiser, otherParams: paramsOf(theirs),
    state: async () => [await winsOf(mine.event), await winsOf(theirs.event)],
  };
}

async function spinScene(): Promise<Scene> {
  const p = await prizeEvent();
  const other = await newUser();
  await takeFreeTicket(other, p.event);
  const wins = async (user: Parse.User) => new Parse.Query('TransactionsHistory').equalTo('event', p.event).equalTo('receiver', user).count(master);
  return {
    caller: p.guest, params: { event: p.event.id }, other, otherParams: { event: p.event.id },
    state: async () => [await wins(p.guest), await wins(other)],
  };
}

async function claimScene(): Promise<Scene> {
  const [mine, theirs] = [await prizeEvent(), await prizeEvent()];
  const win = async (p: typeof mine) => {
    const won = await run('record_event_prize', { event: p.event.id, prize: p.prize.id, receiver: p.guest.id, title: 'Dinner', idempotencyKey: randomUUID() }, p.organiser);
    return { event: p.event.id, transaction: won.objectId };
  };
  const stock = async (p: typeof mine) => Number((await new Parse.Query('Prizes').get(p.prize.id!, master)).get('redeemableQuantity'));
  return {
    caller: mine.organiser, params: await win(mine), other: theirs.organiser, otherParams: await win(theirs),
    state: async () => [await stock(mine), await stock(theirs)],
  };
}

const cases: Case[] = [
  { fn: 'order_paid_tickets', scene: paidOrderScene, newKey: 'moves' },
  { fn: 'send_store_gift', scene: storeGiftScene, newKey: 'moves' },
  { fn: 'send_gift', scene: storeGiftScene, newKey: 'moves' },
  { fn: 'join_free_event', scene: freeTicketScene, newKey: 'holds' },
  { fn: 'record_event_prize', scene: recordPrizeScene, newKey: 'moves' },
  { fn: 'spin_event_wheel', scene: spinScene, newKey: 'moves' },
  { fn: 'claim_event_prize', scene: claimScene, newKey: 'holds' },
];

/** The answer as a retry gives it: the first answer, flagged as replayed where answers carry the flag. */
const asReplay = (answer: Answer): Answer => ('replayed' in answer ? { ...answer, replayed: true } : answer);

describe.each(cases)('$fn with an idempotency key', ({ fn, scene, newKey }) => {
  it('answers a retry with the first result, keeps another user\'s same key apart, and takes a new key as a new action', async () => {
    const s = await scene();
    const before = await s.state();
    const key = randomUUID();
    const first = await run(fn, { ...s.params, idempotencyKey: key }, s.caller);
    const afterFirst = await s.state();
    expect(afterFirst, 'the first call moves').not.toEqual(before);

    expect(await run(fn, { ...s.params, idempotencyKey: key }, s.caller)).toEqual(asReplay(first));
    expect(await s.state(), 'a retry moves nothing').toEqual(afterFirst);

    // Another user's call with the same key is his own: it moves for him and is no replay of the first call.
    const theirs = await run(fn, { ...s.otherParams, idempotencyKey: key }, s.other);
    if ('replayed' in theirs) expect(theirs.replayed).toBe(false);
    const afterOther = await s.state();
    expect(afterOther).not.toEqual(afterFirst);

    await run(fn, { ...s.params, idempotencyKey: randomUUID() }, s.caller);
    if (newKey === 'moves') expect(await s.state(), 'a new key is a new action').not.toEqual(afterOther);
    else expect(await s.state(), 'a new key answers what the caller already holds').toEqual(afterOther);
  });

  it('moves once for retries sent at the same moment, and answers them all alike', async () => {
    const s = await scene();
    const key = randomUUID();
    const answers = await Promise.all(Array.from({ length: 6 }, () => run(fn, { ...s.params, idempotencyKey: key }, s.caller)));
    const fresh = answers.filter((a) => !('replayed' in a) || a.replayed === false);
    if ('replayed' in answers[0]!) expect(fresh).toHaveLength(1);
    for (const a of answers) expect(asReplay(a)).toEqual(asReplay(fresh[0]!));
    const once = await s.state();
    // One more retry, later: still the one movement.
    await run(fn, { ...s.params, idempotencyKey: key }, s.caller);
    expect(await s.state()).toEqual(once);
  });
});

describe('a paid order broken inside the call', () => {
  const points = ['claimed', 'moved', 'written', 'committed'] as const;
  const table = points.flatMap((point) => (['throw', 'crash'] as const).map((mode) => ({ point, mode })));

  it.each(table)('at "$point" ($mode) is kept whole or not at all, and its retry moves exactly once', async ({ point, mode }) => {
    const s = await paidOrderScene();
    const before = await s.state();
    const key = randomUUID();
    await Parse.Cloud.run('test_arm_fault', { caller: s.caller.id, point, mode }, master);
    const broken = await failure(run('order_paid_tickets', { ...s.params, idempotencyKey: key }, s.caller));
    expect(broken.message).toMatch(/injected fault/);
    const afterFault = await s.state();
    // Up to the commit nothing of the order is left; after it, all of it is.
    const [buyerBefore, otherBefore, organiserBefore] = before as number[];
    const whole = [buyerBefore! - 30, otherBefore, organiserBefore! + 30, 1];
    expect(afterFault).toEqual(point === 'committed' ? whole : before);

    const retried = await run('order_paid_tickets', { ...s.params, idempotencyKey: key }, s.caller);
    expect(retried).toMatchObject({ status: 'purchased', tickets: 2, points: 30, replayed: point === 'committed' });
    expect(await s.state()).toEqual(whole);
    const purchases = await new Parse.Query('TicketsPurchase').equalTo('event', s.params.event as string).find(master);
    expect(purchases.map((p) => p.id)).toEqual([retried.purchaseId]);
    const history = await new Parse.Query('TransactionsHistory').equalTo('sender', s.caller).equalTo('reasonType', 'EVENT_TICKETS_PURCHASE').count(master);
    expect(history).toBe(1);
  });

  it('cannot be armed by a client without the master key', async () => {
    const user = await newUser();
    expect((await failure(Parse.Cloud.run('test_arm_fault', { caller: user.id, point: 'claimed', mode: 'throw' }, as(user)))).message).toMatch(/Master key/);
  });
});

/** Another API process on the test database, with fault injection on; answers its address and its end. */
async function faultyProcess(): Promise<{ serverURL: string; ended: Promise<NodeJS.Signals | null> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/faultyBackend.ts'], { env: process.env, stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  const serverURL = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ready (\S+)/.exec(out);
      if (ready) resolve(ready[1]!);
    });
    void ended.then(() => reject(new Error(`the process ended before it was ready: ${out}`)));
  });
  return { serverURL, ended };
}

/** A function call over REST to one process, as the app's client sends it. */
async function callAt(serverURL: string, name: string, params: Record<string, unknown>, auth: { sessionToken?: string; master?: boolean }): Promise<Response> {
  const b = testBackend();
  const headers: Record<string, string> = { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' };
  if (auth.sessionToken) headers['X-Parse-Session-Token'] = auth.sessionToken;
  if (auth.master) headers['X-Parse-Master-Key'] = b.masterKey;
  return fetch(`${serverURL}/functions/${name}`, { method: 'POST', headers, body: JSON.stringify(params) });
}

describe('a paid order whose API process is killed inside the call', () => {
  it.each(['claimed', 'moved', 'written', 'committed'] as const)('at "%s" leaves all of it or none, and its retry on another process moves exactly once', async (point) => {
    const s = await paidOrderScene();
    const before = (await s.state()) as number[];
    const faulty = await faultyProcess();
    const armed = await callAt(faulty.serverURL, 'test_arm_fault', { caller: s.caller.id, point, mode: 'kill' }, { master: true });
    expect(armed.status).toBe(200);
    const key = randomUUID();
    const answer = await callAt(faulty.serverURL, 'order_paid_tickets', { ...s.params, idempotencyKey: key }, { sessionToken: s.caller.getSessionToken()! })
      .then((r) => r.status, () => 'no answer');
    expect(answer, 'the process died before it answered').toBe('no answer');
    expect(await faulty.ended).toBe('SIGKILL');

    const whole = [before[0]! - 30, before[1], before[2]! + 30, 1];
    expect(await s.state()).toEqual(point === 'committed' ? whole : before);
    // The client sends the order again with its key; the load balancer gives it to a live process.
    const retried = await run('order_paid_tickets', { ...s.params, idempotencyKey: key }, s.caller);
    expect(retried).toMatchObject({ status: 'purchased', tickets: 2, points: 30, replayed: point === 'committed' });
    expect(await s.state()).toEqual(whole);
  }, 60_000);
});
