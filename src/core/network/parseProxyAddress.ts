import { SystemProxyConfig } from './proxyConfig';

// scheme "://" authority [path, query or fragment]
const URI = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/;
// A bracketed IPv6 literal or a host name / IPv4 address, then an optional ":digits".
const AUTHORITY = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d*))?$/;
// Letters, digits, "-" and "_" (some LAN names carry one); no label starts or ends with "-".
const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;
const MAX_HOST_NAME = 253;

/**
 * Reads "host:port", "host" or "http://host:port" as a plain HTTP proxy. Anything else (another
 * scheme, user info, a port outside 1–65535, a host that is no host name, IPv4 or bracketed IPv6
 * address) gives null; it never throws. The host comes back in its normal form: lower case, an
 * IPv6 literal compressed and in brackets, so the text form reads back as the same proxy.
 */
export function parseProxyAddress(text: string | null | undefined): SystemProxyConfig | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  const uri = URI.exec(trimmed.includes('://') ? trimmed : `http://${trimmed}`);
  if (!uri) return null;
  const [, scheme, authority, rest] = uri;
  if (scheme!.toLowerCase() !== 'http') return null;
  if (authority!.includes('@')) return null;
  if (rest !== undefined && /\s/.test(rest)) return null;
  const parts = AUTHORITY.exec(authority!);
  if (!parts) return null;
  const host = normalHost(parts[1]!);
  if (host === null) return null;
  const portText = parts[2];
  const port = portText === undefined || portText === '' ? 80 : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return new SystemProxyConfig({ host, port });
}

function normalHost(raw: string): string | null {
  if (raw.startsWith('[')) {
    const address = ipv6Groups(raw.slice(1, -1));
    return address === null ? null : `[${compressIpv6(address)}]`;
  }
  const host = raw.toLowerCase().replace(/\.$/, '');
  if (host.length === 0 || host.length > MAX_HOST_NAME) return null;
  const labels = host.split('.');
  if (labels.every((label) => /^\d+$/.test(label))) return ipv4(labels);
  return labels.every((label) => LABEL.test(label)) ? host : null;
}

/** Dotted decimal, four parts of 0–255 without leading zeros (which some resolvers read as octal). */
function ipv4(labels: readonly string[]): string | null {
  if (labels.length !== 4) return null;
  const valid = labels.every((label) => /^(0|[1-9]\d{0,2})$/.test(label) && Number(label) <= 255);
  return valid ? labels.join('.') : null;
}

/** The eight 16-bit groups of an IPv6 address (an embedded IPv4 tail included), or null. */
function ipv6Groups(text: string): number[] | null {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) return null;
  let body = text;
  const lastColon = body.lastIndexOf(':');
  if (lastColon < 0) return null;
  const last = body.slice(lastColon + 1);
  if (last.includes('.')) {
    const v4 = ipv4(last.split('.'));
    if (v4 === null) return null;
    const [a, b, c, d] = v4.split('.').map(Number) as [number, number, number, number];
    body = `${body.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  const groupsOf = (part: string): number[] | null => {
    if (part.length === 0) return [];
    const groups = part.split(':');
    if (groups.some((group) => !/^[0-9A-Fa-f]{1,4}$/.test(group))) return null;
    return groups.map((group) => parseInt(group, 16));
  };
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  if (head === null || tail === null) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const known = head.length + tail.length;
  if (known > 7) return null;
  return [...head, ...new Array<number>(8 - known).fill(0), ...tail];
}

/** The RFC 5952 text: lower-case hex, the longest run of two or more zero groups as "::". */
function compressIpv6(groups: readonly number[]): string {
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < groups.length; ) {
    if (groups[start] !== 0) {
      start += 1;
      continue;
    }
    let end = start;
    while (end < groups.length && groups[end] === 0) end += 1;
    if (end - start > bestLength) {
      bestStart = start;
      bestLength = end - start;
    }
    start = end;
  }
  const hex = groups.map((group) => group.toString(16));
  if (bestStart < 0) return hex.join(':');
  return `${hex.slice(0, bestStart).join(':')}::${hex.slice(bestStart + bestLength).join(':')}`;
}
