// Page state embedded as `JSON.parse("…")`: a JavaScript string literal holding JSON.
// Like the service, it escapes "/" and characters that could end the script early.

const ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '<': '\\u003c',
  '>': '\\u003e',
  "'": '\\x27',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

export function jsStringLiteral(text: string): string {
  let out = '"';
  for (const character of text) out += ESCAPES[character] ?? character;
  return `${out}"`;
}

export function jsonParseAssignment(name: string, value: unknown): string {
  return `window.${name} = JSON.parse(${jsStringLiteral(JSON.stringify(value))});`;
}
