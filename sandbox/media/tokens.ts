// Access tokens of the image server, shaped like the service's (a signed JWT naming the
// file path and an audience). The image audience reads previews and the full view; the
// download audience also reads the original.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type MediaAudience = 'image' | 'download';

const AUDIENCES: Record<MediaAudience, string> = {
  image: 'urn:service:image.operations',
  download: 'urn:service:file.download',
};

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

const HEADER = base64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));

export class MediaTokens {
  private readonly cache = new Map<string, string>();

  constructor(private readonly secret: string) {}

  /** With `expiresAt` (epoch seconds) the token carries an "exp" claim, as the service's download links do. */
  sign(path: string, audience: MediaAudience, expiresAt?: number): string {
    const key = `${audience} ${path} ${expiresAt ?? ''}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const payload = base64url(
      JSON.stringify({
        sub: 'urn:app:lumaire-sandbox',
        iss: 'urn:app:lumaire-sandbox',
        ...(expiresAt === undefined ? {} : { exp: expiresAt }),
        obj: [[{ path }]],
        aud: [AUDIENCES[audience]],
      }),
    );
    const token = `${HEADER}.${payload}.${this.signature(`${HEADER}.${payload}`)}`;
    this.cache.set(key, token);
    return token;
  }

  /** The audience of a valid token for this file path, or null. */
  verify(token: string, path: string): MediaAudience | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.signature(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        obj?: { path?: unknown }[][];
        aud?: unknown[];
      };
      if (claims.obj?.[0]?.[0]?.path !== path) return null;
      const audience = claims.aud?.[0];
      if (audience === AUDIENCES.download) return 'download';
      if (audience === AUDIENCES.image) return 'image';
      return null;
    } catch {
      return null;
    }
  }

  /** The "exp" claim of a token, or null when it has none or does not parse. */
  expiresAt(token: string): number | null {
    try {
      const payload = token.split('.')[1] ?? '';
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown };
      return typeof claims.exp === 'number' ? claims.exp : null;
    } catch {
      return null;
    }
  }

  private signature(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
