/** A plain HTTP proxy: host and port 1–65535. Its text form is "host:port". */
export class SystemProxyConfig {
  readonly host: string;
  readonly port: number;

  constructor(fields: { host: string; port: number }) {
    this.host = fields.host;
    this.port = fields.port;
    Object.freeze(this);
  }

  equals(other: SystemProxyConfig | null | undefined): boolean {
    return other != null && other.host === this.host && other.port === this.port;
  }

  toString(): string {
    return `${this.host}:${this.port}`;
  }
}

export function sameProxy(a: SystemProxyConfig | null, b: SystemProxyConfig | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/** Where the effective proxy comes from. */
export const ProxySource = {
  manual: 'manual',
  system: 'system',
  environment: 'environment',
  buildSetting: 'buildSetting',
  direct: 'direct',
} as const;
export type ProxySource = (typeof ProxySource)[keyof typeof ProxySource];

export const DIRECT_DIRECTIVE = 'DIRECT';

/** The proxy choice in the form platform HTTP clients take: "DIRECT" or "PROXY host:port". */
export function directiveFor(config: SystemProxyConfig | null): string {
  return config === null ? DIRECT_DIRECTIVE : `PROXY ${config.host}:${config.port}`;
}

/** The inverse of `directiveFor`; anything that is not "PROXY host:port" counts as direct. */
export function proxyOfDirective(directive: string): SystemProxyConfig | null {
  const match = /^PROXY\s+(.+):(\d{1,5})$/.exec(directive.trim());
  if (!match) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return new SystemProxyConfig({ host: match[1]!, port });
}

/** The start-up line of the runtime: "proxy: host:port", or "proxy: null:-" without a proxy. */
export function proxyStartupLine(config: SystemProxyConfig | null): string {
  return `proxy: ${config?.host ?? 'null'}:${config?.port ?? '-'}`;
}
