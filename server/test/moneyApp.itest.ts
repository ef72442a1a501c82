/*
 * Drives the app's own providers and its cloud-call helper against a running Parse test server,
 * checking the client's record classes and the server's money functions together. The record
 * classes have to be registered before the first query, or rows would come back as plain objects.
 * Provider calls here carry no session, so they act as whoever signed up or logged in last, and
 * the order of those steps decides who is paid and who pays. The master key prepares rows and
 * reads credits back.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { QuickCloudCode } from '../../app/src/helpers/QuickCloudCode.ts';
import { buildClassRegistry, registerRecordClasses } from '../../app/src/models/registry.ts';
import { RewardsModel } from '../../app/src/models/RewardsModel.ts';
import type { EventsModel } from '../../app/src/models/EventsModel.ts';
import type { PrizeModel } from '../../app/src/models/PrizeModel.ts';
import type { UserModel } from '../../app/src/models/UserModel.ts';
import { RewardsProvider } from '../../app/src/providers/RewardsProvider.ts';
import { TransactionsProvider } from '../../app/src/providers/TransactionsProvider.ts';

const newUser = newUserWithoutCoins;

const master = { useMasterKey: true } as const;

/**
 * Overrides two protected steps with ones that resolve at once, so a reward call runs without a
 * pause or a dialog on screen. The rest is the real provider.
 */
class QuietRewards extends RewardsProvider {
  dialogs: number[] = [];
  protected override wait = () => Promise.resolve();
  protected override presentRewardDialog(coins: number): Promise<void> {
    this.dialogs.push(coins);
    return Promise.resolve();
  }
}

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

/**
 * Reads the row afresh from the server instead of trusting a local copy of the user; a user with
 * no `credit` field counts as 0.
 */
async function creditOf(user: Parse.User): Promise<number> {
  return ((await new Parse.Query(Parse.User).get(user.id!, master)).get('credit') as number | undefined) ?? 0;
}

async function eventBy(author: Parse.User): Promise<EventsModel> {
  const event = new Parse.Object('Events');
  event.set({ author: Parse.User.createWithoutData(author.id!), title: 'Fiesta' });
  return (await event.save(null, master)) as unknown as EventsModel;
}

describe('the app against the money functions', () => {
  it('reads the reward table as records and is paid once for the same object', async () => {
    const organiser = await newUser();
    const event = await eventBy(organiser);
    const me = (await newUser()) as UserModel; // signed in as the current user
    const rewards = new QuietRewards();
    const list = await rewards.getRewardsList();
    expect(list.length).toBeGreaterThanOrEqual(11);
    expect(list.every((r) => r instanceof RewardsModel)).toBe(true);
    // The share sheet records the share before it asks for the reward.
    await Parse.Cloud.run('add_event_engagement', { event: event.id, type: 'eventShared' });
    const row = await rewards.addRewardToUserAccount(me, 'share_event', { objectId: event.id });
    await rewards.addRewardToUserAccount(me, 'share_event', { objectId: event.id });
    // The user began without coins, so a credit equal to one row's coins shows that the repeated
    // call added nothing; two payments would give twice that.
    expect(await creditOf(me)).toBe(row!.getCoins());
    expect(await rewards.addRewardToUserAccount(me, 'share_event', { objectId: 'noSuchEvent' })).toBeNull();
  });

  it('sends a store gift in one call and finds its row by event; a prize row comes back as a record', async () => {
    const organiser = await newUser();
    const event = await eventBy(organiser);
    const gift = await new Parse.Object('Gifts').save({ coins: 4 }, master);
    const prize = await new Parse.Object('Prizes').save({ name: 'Cake', event }, master);
    const giver = await newUser();
    giver.set('credit', 10);
    await giver.save(null, master);
    const reply = await QuickCloudCode.sendGift(organiser.id!, 4, { storeGift: gift.id, event: event.id });
    expect(reply).toMatchObject({ success: true, result: { credits: 4 } });
    const transactions = new TransactionsProvider();
    expect((await transactions.getTransaction(event))?.getAmount()).toBe(4);
    expect(await transactions.getTransaction(event, 'otherRowId')).toBeNull();
    // a refusal is a reply, not a failure
    const poorer = await QuickCloudCode.sendGift(organiser.id!, 4, { storeGift: gift.id, event: 'noSuchEvent' });
    // The giver started with 10 and the first gift cost at most 4, so a short balance cannot
    // explain this refusal: the unknown event does.
    expect(poorer).toMatchObject({ success: false, statusCode: Parse.Error.OPERATION_FORBIDDEN });

    // A prize goes to a guest: the winner holds his ticket of the event (a row of its own here, the event having no lines).
    await new Parse.Object('TicketsPurchase').save({ event, author: Parse.User.createWithoutData(giver.id!), tickets: 1, ticketType: 'FREE' }, master);
    // `addTransactionOnly` takes no session, so the organiser must become the current user before
    // he hands out the prize; until here it was the giver.
    await Parse.User.logIn(organiser.get('username') as string, `pw-${organiser.get('username') as string}-secret`);
    const won = await transactions.addTransactionOnly('desc', event, null, '{}', prize as unknown as PrizeModel, giver as UserModel, organiser as UserModel, 'Cake');
    expect(won?.success).toBe(true);
    expect(won?.result?.getType()).toBe('wonEventPrize');
    // A prize moves no coins, hence 0 although the row is a transaction like the gift of 4.
    expect(won?.result?.getAmount()).toBe(0);
  });
});
