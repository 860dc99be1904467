let patterns: readonly RegExp[] | null = null;

function redactionPatterns(): readonly RegExp[] {
  patterns ??= Object.freeze([
    /\b((?:access_token|refresh_token|id_token|csrf_token|client_secret|signature|sig|token|code|state)=)[^\s&,;]+/gi,
    /(Cookie:\s*).*/gi,
    /(Authorization:\s*).*/gi,
    /[\w.+-]+@[\w-]+\.[\w.-]+/g,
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
