// Client addresses as the sign-in counts see them. An IPv6 client is given a whole /64 (a
// home or a phone network hands out addresses from one), so its /64 counts as one address;
// an IPv4 address written as IPv6 (::ffff:a.b.c.d) is the IPv4 address.
import { isIP } from 'node:net';

/** The eight groups of an IPv6 address, "::" expanded; null when it is none. */
function ipv6Groups(address: string): string[] | null {
  const zoneless = address.split('%')[0]!;
  const halves = zoneless.split('::');
  if (halves.length > 2) return null;
  const side = (text: string | undefined) => (text ? text.split(':') : []);
  const head = side(halves[0]);
  let tail = side(halves[1]);
  // a trailing IPv4 part stands for the last two groups
  const last = tail.at(-1) ?? head.at(-1);
  if (last?.includes('.')) {
    const parts = last.split('.').map(Number);
    const v4 = [(parts[0]! << 8) | parts[1]!, (parts[2]! << 8) | parts[3]!].map((n) =>
      n.toString(16),
    );
    if (tail.length > 0) tail = [...tail.slice(0, -1), ...v4];
    else head.splice(head.length - 1, 1, ...v4);
  }
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return null;
  return [...head, ...Array<string>(missing).fill('0'), ...tail].map((group) =>
    parseInt(group, 16).toString(16),
  );
}

/** The key an address is counted under: the IPv4 address, or the IPv6 address's /64. */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
}

/** The address a trusted proxy reported, when it is an IP address (nothing else is used or
 * logged). */
export function reportedAddress(forwarded: string | undefined): string | undefined {
  const last = forwarded?.split(',').pop()?.trim();
  return last !== undefined && isIP(last) !== 0 ? last : undefined;
}
