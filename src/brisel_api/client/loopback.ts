/**
 * True for "localhost", 127.0.0.0/8 and ::1 as a parsed URL spells its host. The URL parser has
 * already turned other spellings of an IPv4 address (decimal, hex, short forms) into dotted form,
 * so a name that only starts with "127." or ends in "localhost" is never taken for loopback.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (octets === null) return false;
  return octets[1] === '127' && octets.slice(2).every((octet) => Number(octet) <= 255);
}
