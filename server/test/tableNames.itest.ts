import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';

/**
 * Names a client sends that the server looks up in its own tables (rewards, coin packs): a name
 * every object inherits is no entry of the table, and is refused as any unknown name is.
 */
const Parse = testParse();
const inherited = ['toString', 'constructor', 'hasOwnProperty', '__proto__', 'valueOf'];

describe('names looked up in the server\'s tables', () => {
  it('knows no reward by a name every object inherits', async () => {
    const user = await newUser();
    for (const eventName of inherited) {
      const refused = await failure(Parse.Cloud.run('logEventAndAwardCoins', { eventName }, as(user)));
      expect([eventName, refused.code, refused.message]).toEqual([eventName, Parse.Error.OPERATION_FORBIDDEN, `Unknown reward ${eventName}`]);
    }
  });

  it('sells no coin pack by such a name', async () => {
    const user = await newUser();
    for (const productId of inherited) {
      const params = { packageName: 'com.corvessa.talvenor', productId, purchaseToken: `token-${productId}-${user.id}`, platform: 'android' };
      const refused = await failure(Parse.Cloud.run('verify_payment', params, as(user)));
      expect([productId, refused.message]).toEqual([productId, 'Unknown product']);
    }
  });
});
