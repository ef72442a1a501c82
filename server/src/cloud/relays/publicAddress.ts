import { isIP } from 'node:net';

/**
 * The bytes of an IP address in any spelling Node accepts (dotted IPv4; IPv6 compressed or long, in
 * hexadecimal groups with or without leading zeros, or ending in a dotted IPv4), or null for
 * anything else. Judging bytes rather than text is what keeps `::ffff:7f00:1` and
 * `0:0:0:0:0:ffff:127.0.0.1` from passing as public where `::ffff:127.0.0.1` would not.
 */
export function addressBytes(address: string): Uint8Array | null {
  const text = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const kind = isIP(text);
  if (kind === 4) return Uint8Array.from(text.split('.').map(Number));
  if (kind !== 6) return null;
  let groups = text.toLowerCase();
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(groups);
  if (dotted) {
    const [a, b, c, d] = dotted[1]!.split('.').map(Number) as [number, number, number, number];
    groups = groups.slice(0, -dotted[1]!.length) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = groups.split('::') as [string, string | undefined];
  const split = (part: string) => (part === '' ? [] : part.split(':'));
  const left = split(head);
  const right = tail === undefined ? [] : split(tail);
  const words = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  if (words.length !== 8) return null;
  const bytes = new Uint8Array(16);
  words.forEach((word, i) => {
    const n = parseInt(word, 16);
    bytes[i * 2] = n >> 8;
    bytes[i * 2 + 1] = n & 0xff;
  });
  return bytes;
}

/** A range as its first bytes and the number of leading bits that must match. */
type Range = readonly [prefix: readonly number[], bits: number];

function within(bytes: Uint8Array, [prefix, bits]: Range): boolean {
  for (let bit = 0; bit < bits; bit++) {
    const byte = bit >> 3;
    const mask = 0x80 >> (bit & 7);
    if ((bytes[byte]! & mask) !== ((prefix[byte] ?? 0) & mask)) return false;
  }
  return true;
}

/** IPv4 ranges no preview may reach: this network, private, shared (CGNAT), loopback, link-local
 * (cloud metadata), protocol and documentation blocks, benchmarking, multicast, reserved, broadcast. */
const closedV4: Range[] = [
  [[0], 8], [[10], 8], [[100, 64], 10], [[127], 8], [[169, 254], 16], [[172, 16], 12], [[192, 0, 0], 24],
  [[192, 0, 2], 24], [[192, 88, 99], 24], [[192, 168], 16], [[198, 18], 15], [[198, 51, 100], 24],
  [[203, 0, 113], 24], [[224], 4], [[240], 4],
];

/** IPv6 ranges refused outright: discard, protocol assignments (Teredo among them), documentation,
 * NAT64 (both the well-known and the local-use prefix: they reach IPv4 hosts through a translator),
 * unique local, link-local, the old site-local, multicast. */
const closedV6: Range[] = [
  [[0x01, 0x00, 0, 0, 0, 0, 0, 0], 64], [[0x20, 0x01, 0x00, 0x00], 23], [[0x20, 0x01, 0x0d, 0xb8], 32],
  [[0x00, 0x64, 0xff, 0x9b], 96], [[0x00, 0x64, 0xff, 0x9b, 0x00, 0x01], 48], [[0xfc], 7], [[0xfe, 0x80], 10],
  [[0xfe, 0xc0], 10], [[0xff], 8], [[0x3f, 0xff, 0xf0], 20],
];

/** IPv6 ranges that carry an IPv4 address, judged by it: mapped (`::ffff:a.b.c.d`), translated
 * (`::ffff:0:a.b.c.d`) and the old compatible form (`::a.b.c.d`, which holds `::` and `::1` too). */
const embedsV4Last: Range[] = [
  [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff], 96], [[0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 0, 0], 96], [[0], 96],
];

function isPublicV4(bytes: Uint8Array): boolean {
  if (bytes.every((b) => b === 255)) return false;
  return !closedV4.some((range) => within(bytes, range));
}

/**
 * Whether an address is a public one. The relay fetches for whoever asks, so without this check
 * a chat message could make the server read its own loopback services or the private network it
 * stands in (cloud metadata addresses included), in whatever spelling the address is written.
 */
export function isPublicAddress(address: string): boolean {
  const bytes = addressBytes(address);
  if (!bytes) return false;
  if (bytes.length === 4) return isPublicV4(bytes);
  if (embedsV4Last.some((range) => within(bytes, range))) return isPublicV4(bytes.subarray(12));
  // 6to4 carries an IPv4 address in its second to fifth bytes, and its relay reaches that host.
  if (within(bytes, [[0x20, 0x02], 16])) return isPublicV4(bytes.subarray(2, 6));
  return !closedV6.some((range) => within(bytes, range));
}
