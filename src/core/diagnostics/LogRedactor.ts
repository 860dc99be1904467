let patterns: readonly RegExp[] | null = null;

function redactionPatterns(): readonly RegExp[] {
  patterns ??= Object.freeze([
    /\b((?:access_token|refresh_token|id_token|csrf_token|client_secret|signature|sig|token|code|state)=)[^\s&,;]+/gi,
    /(Cookie:\s*).*/gi,
    /(Authorization:\s*).*/gi,
    /[\w.+-]+@[\w-]+\.[\w.-]+/g,
    // The same secrets as JSON members, a bare bearer token, and an address percent-encoded in a URL.
    /("(?:access_token|refresh_token|id_token|csrf_token|client_secret|signature|sig|token|code|state|csrf|cookie)"\s*:\s*")[^"]+/gi,
    /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi,
    /(%[0-9A-Fa-f]{2})?[\w.+-]+%40[\w-]+\.[\w.-]+/gi,
  ]);
  return patterns;
}

function replacement(_match: string, kept?: string): string {
  return `${typeof kept === 'string' ? kept : ''}[redacted]`;
}

/** Removes credentials, cookies, authorization headers and e-mail addresses from log text. */
export class LogRedactor {
  private constructor() {}

  static redact(line: string): string {
    let text = line;
    for (const pattern of redactionPatterns()) text = text.replace(pattern, replacement);
    return text;
  }

  static redactAll(text: string): string {
    return text
      .split('\n')
      .map((piece) => LogRedactor.redact(piece))
      .join('\n');
  }
}
