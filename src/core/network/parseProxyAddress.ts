import { SystemProxyConfig } from './proxyConfig';

// scheme "://" authority [path, query or fragment]
const URI = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/;
// A bracketed IPv6 literal, or a registered name / IPv4 address, then an optional ":digits".
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~!$&'()*+,;=%-]+)(?::(\d*))?$/;

/**
 * Reads "host:port", "host" or "http://host:port" as a plain HTTP proxy. Anything else (another
 * scheme, user info, a port outside 1–65535, text that is not an address) gives null; it never
 * throws. The host keeps its brackets when it is an IPv6 literal, so the text form reads back.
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
  const host = parts[1]!.toLowerCase();
  const portText = parts[2];
  const port = portText === undefined || portText === '' ? 80 : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return new SystemProxyConfig({ host, port });
}
