import { findUser, ownServer, runCommand, type OwnServer } from './ownServer.ts';

/**
 * Makes a live stream private, with its entry price, on this checkout's running server
 * (`npm start`); the app only lets viewers pay to enter one:
 *   npx tsx scripts/private-stream.ts <stream id or title> <price in coins>            (private, at that price)
 *   npx tsx scripts/private-stream.ts <stream id or title> <price> <phone or e-mail>…  (and lets those users in free)
 *   npx tsx scripts/private-stream.ts <stream id or title> free                        (free to enter again)
 * The price is a gift row worth that many coins: a gift of the catalogue of that value when there
 * is one, else a row made for the price, of a category the gift shop leaves out.
 */

/** The category the gift shop leaves out (the app's gift rules name it too). */
const priceCategory = 'private_live';

interface StreamRow { objectId: string; live_title?: string; private?: boolean }

async function findStream(server: OwnServer, which: string): Promise<StreamRow> {
  const find = async (where: Record<string, unknown>) => {
    const query = new URLSearchParams({ where: JSON.stringify(where), keys: 'live_title,private', order: '-createdAt', limit: '10' });
    return (await server.call<{ results: StreamRow[] }>('GET', `/classes/Streaming?${query.toString()}`)).results;
  };
  const byId = /^[A-Za-z0-9]{10}$/.test(which) ? await find({ objectId: which }) : [];
  const found = byId.length > 0 ? byId : await find({ live_title: which });
  if (found.length !== 1) throw new Error(`${found.length} live streams match ${which}; give the stream's id`);
  return found[0]!;
}

async function priceGift(server: OwnServer, coins: number): Promise<string> {
  const query = new URLSearchParams({ where: JSON.stringify({ coins }), keys: 'coins', order: 'createdAt', limit: '1' });
  const [earlier] = (await server.call<{ results: Array<{ objectId: string }> }>('GET', `/classes/Gifts?${query.toString()}`)).results;
  if (earlier) return earlier.objectId;
  return (await server.call<{ objectId: string }>('POST', '/classes/Gifts', { coins, categories: priceCategory, description: 'Private live stream entry' })).objectId;
}

async function privateStream(which: string, price: number | 'free', viewers: string[]): Promise<void> {
  const server = await ownServer();
  const stream = await findStream(server, which);
  const name = stream.live_title ?? stream.objectId;
  const route = `/classes/Streaming/${stream.objectId}`;
  if (price === 'free') {
    await server.call('PUT', route, { private: false, privateLivePrice: { __op: 'Delete' } });
    console.log(`${name} is free to enter`);
    return;
  }
  const admitted = await Promise.all(viewers.map((who) => findUser(server, who)));
  const gift = await priceGift(server, price);
  await server.call('PUT', route, {
    private: true,
    privateLivePrice: { __type: 'Pointer', className: 'Gifts', objectId: gift },
    ...(admitted.length ? { privateViewers: { __op: 'AddUnique', objects: admitted.map((u) => u.objectId) } } : {}),
  });
  const guests = admitted.length ? `; let in free: ${admitted.map((u) => u.name ?? u.phone_number_full ?? u.objectId).join(', ')}` : '';
  console.log(`${name} is private, ${price} coins to enter${guests}`);
}

const [which, priceText, ...viewers] = process.argv.slice(2);
const price = priceText === 'free' ? 'free' : Number(priceText);
if (!which || (price !== 'free' && (!Number.isInteger(price) || price < 1 || price > 1_000_000)) || (price === 'free' && viewers.length > 0)) {
  console.error('usage: npx tsx scripts/private-stream.ts <stream id or title> <price in coins, a whole number from 1> [phone or e-mail of a user let in free]…\n'
    + '       npx tsx scripts/private-stream.ts <stream id or title> free');
  process.exit(1);
}
runCommand(() => privateStream(which, price, viewers));
