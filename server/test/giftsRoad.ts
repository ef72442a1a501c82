import { as, newUserWithoutCoins, testParse } from '../../test/parse.ts';

/**
 * Gift senders and sponsors as tests make them: coins bought as a pack of the development store
 * and verified by the server, offers saved by the sponsor himself. The gift catalogue is the
 * administrators' and is seeded with the master key.
 */

const master = { useMasterKey: true } as const;
const packageName = 'com.corvessa.talvenor';

export const run = <T>(name: string, params: Record<string, unknown>, user: Parse.User) =>
  testParse().Cloud.run(name, params, as(user)) as Promise<T>;

/** A user who bought `packs` packs of 100 coins and holds nothing else. */
export async function userWithPacks(packs: number): Promise<Parse.User> {
  const user = await newUserWithoutCoins();
  for (let i = 0; i < packs; i++) {
    const { purchaseToken } = await run<{ purchaseToken: string }>('dev_store_purchase', { productId: 'talvenor.100.credits' }, user);
    await run('verify_payment', { packageName, purchaseToken, productId: 'talvenor.100.credits', platform: 'android' }, user);
  }
  return user;
}

export async function creditOf(user: Parse.User): Promise<number> {
  const row = await new (testParse().Query)(testParse().User).get(user.id!, master);
  return Number(row.get('credit') ?? 0);
}

/** A gift of the store at `coins` a piece. */
export function storeGift(coins: number, categories = 'classic'): Promise<Parse.Object> {
  return new (testParse().Object)('Gifts').save({ name: `Gift ${coins}`, coins, categories }, master);
}

/** A pending offer as the offer form saves it, by the sponsor's own session. */
export function sponsorOffer(sponsor: Parse.User, event: Parse.Object, fields: Record<string, unknown>): Promise<Parse.Object> {
  const P = testParse();
  return new P.Object('CustomGifts').save({
    author: P.User.createWithoutData(sponsor.id!), event, eventOwner: event.get('author'), status: 'pending', quantity: 0,
    sponsorType: 'NORMAL', offerAdditionalNotes: '', ...fields,
  }, as(sponsor));
}
