/** @jest-environment node */
import * as fc from 'fast-check';

import { MAX_ISSUE_URL_LENGTH, ReportBuilder } from '../ReportBuilder';

/**
 * Checks the issue link by taking it apart again: `bodyOf` decodes the report out of the URL, and
 * tests compare it with the expected text. The blocks cover the link's exact shape, redaction of
 * the log excerpt, and shortening when the link exceeds its limit. The shared options fix the form
 * and version, so expected strings do not depend on the build.
 */
const FORM = 'https://github.com/lumaire-app/lumaire/issues/new';
const options = { issueFormUrl: FORM, appVersion: '0.2.178' };

const BASE_BODY =
  '## Description\n' +
  '<!-- Describe what happened and how to reproduce it. -->\n' +
  '\n' +
  '## Environment\n' +
  '- App version: 0.2.178\n' +
  '- Platform: Android\n';

/** The report body carried by an issue URL. */
function bodyOf(url: string): string {
  const query = url.slice(url.indexOf('?') + 1);
  // An ampersand inside the report is encoded, so the value ends at the next bare one.
  // decodeURIComponent leaves "+" alone, which suits the body, where spaces are written as %20.
  return decodeURIComponent(/(?:^|&)body=([^&]*)/.exec(query)![1]!);
}

describe('ReportBuilder.issueUrl', () => {
  test('without an excerpt: the title "[Bug] " and the body ending after the platform line, encoded exactly', () => {
    // The title's space becomes "+" while spaces in the body stay %20.
    expect(ReportBuilder.issueUrl(null, options)).toBe(
      `${FORM}?title=%5BBug%5D+&body=` +
        '%23%23%20Description%0A%3C!--%20Describe%20what%20happened%20and%20how%20to%20reproduce%20it.%20--%3E%0A%0A' +
        '%23%23%20Environment%0A-%20App%20version%3A%200.2.178%0A-%20Platform%3A%20Android%0A',
    );
  });

  test.each([
    ['no excerpt', null],
    ['an empty excerpt', ''],
    ['an excerpt of blanks', '  \n\t \n'],
  ])('%s leaves the log section out', (_name, excerpt) => {
    expect(bodyOf(ReportBuilder.issueUrl(excerpt, options))).toBe(BASE_BODY);
  });

  test('an excerpt is added in a fenced block under its heading', () => {
    const url = ReportBuilder.issueUrl('2025-06-14T10:00:00.000 [INFO] [app] Lumaire starting', options);
    expect(bodyOf(url)).toBe(
      `${BASE_BODY}\n## Log excerpt (redacted)\n\`\`\`\n2025-06-14T10:00:00.000 [INFO] [app] Lumaire starting\n\`\`\`\n`,
    );
    expect(url).toContain('%0A%60%60%60%0A2025-06-14T10%3A00%3A00.000%20%5BINFO%5D');
  });

  // encodeURIComponent throws on a lone surrogate, so each one is replaced first; the emoji is a
  // complete pair and passes unchanged.
  test('half a surrogate pair in the log does not break the link', () => {
    expect(bodyOf(ReportBuilder.issueUrl('bad \uD800 pair 🎨 \uDC00', options))).toContain(
      'bad \uFFFD pair 🎨 \uFFFD',
    );
  });

  test('an issue form that already has a query gets the fields appended', () => {
    // With a "?" already in the address, the fields must be joined by "&".
    expect(ReportBuilder.issueUrl(null, { ...options, issueFormUrl: `${FORM}?template=bug.md` })).toMatch(
      /^https:\/\/github\.com\/lumaire-app\/lumaire\/issues\/new\?template=bug\.md&title=%5BBug%5D\+&body=/,
    );
  });

  test('the default issue form is the build setting', () => {
    expect(ReportBuilder.issueUrl(null)).toMatch(
      /^https:\/\/github\.com\/lumaire-app\/lumaire\/issues\/new\?title=/,
    );
  });
});

describe('redaction', () => {
  const SECRETS = {
    callback: 'brisel://oauth/callback?code=Zx81code&state=St4te9',
    tokens: 'POST /oauth2/token access_token=At0ken&refresh_token=Rt0ken',
    json: '{"access_token":"JsonT0k","csrf_token":"Csrf99"}',
    cookie: 'Cookie: auth=C00kie; auth_secure=C00kie2',
    setCookie: 'Set-Cookie: userinfo=Us3rinfo; Path=/',
    header: 'Authorization: Bearer B3arer',
    bearer: 'retried with bearer B4rer2',
    email: 'signed in as mira.l+art@mail.example.com',
    encodedEmail: 'next=%2Fsettings%3Fmail%3Dmira%40mail.example.com',
  };
  // The bare domain is listed as well, so a leftover of either address is noticed, including the
  // percent-encoded one.
  const VALUES = [
    'Zx81code',
    'St4te9',
    'At0ken',
    'Rt0ken',
    'JsonT0k',
    'Csrf99',
    'C00kie',
    'Us3rinfo',
    'B3arer',
    'B4rer2',
    'mira.l+art@mail.example.com',
    'mail.example.com',
  ];

  test('the report never carries a token, code, state, cookie or e-mail address from the log', () => {
    const excerpt = Object.values(SECRETS)
      .map((line, i) => `2025-06-14T10:00:0${i}.000 [INFO] [auth] ${line}`)
      .join('\n');
    const url = ReportBuilder.issueUrl(excerpt, options);
    const body = bodyOf(url);
    for (const value of VALUES) {
      // Comparing an object that includes the value makes a failure name the one that leaked. The
      // URL is searched for the encoded form, as the raw one might not appear there.
      expect({ value, inBody: body.includes(value), inUrl: url.includes(encodeURIComponent(value)) }).toEqual(
        {
          value,
          inBody: false,
          inUrl: false,
        },
      );
    }
    expect(body).toContain('brisel://oauth/callback?code=[redacted]&state=[redacted]');
    expect(body).toContain('Cookie: [redacted]');
    expect(body).toContain('signed in as [redacted]');
  });
});

describe('a report longer than a link can carry', () => {
  // At over 50 characters a line, 400 lines exceed 20,000 characters before encoding, far beyond
  // the limit of 8000.
  const lines = Array.from(
    { length: 400 },
    (_, i) => `2025-06-14T10:00:00.${String(i).padStart(3, '0')} [INFO] [feed] page ${i} loaded`,
  );

  test('loses its oldest lines whole, keeps the newest, and says how many were left out', () => {
    const url = ReportBuilder.issueUrl(lines.join('\n'), options);
    expect(url.length).toBeLessThanOrEqual(MAX_ISSUE_URL_LENGTH);
    const body = bodyOf(url);
    // The text between the two fences is the log block; its final line break leaves an empty
    // piece, which the slice drops. The note comes first, then the kept lines.
    const block = body.split('```\n')[1]!.split('\n').slice(0, -1);
    const note = /^\[(\d+) earlier lines left out to fit the link\]$/.exec(block[0]!);
    expect(note).not.toBeNull();
    const kept = block.slice(1);
    // Lines left out and lines kept must add up: with 90 kept, the note has to say 310.
    expect(Number(note![1]) + kept.length).toBe(400);
    expect(kept).toEqual(lines.slice(400 - kept.length));
    // Guards against dropping far more than needed. A line costs about 78 characters once encoded,
    // so more than ninety fit.
    expect(kept.length).toBeGreaterThan(50);
    expect(body.endsWith('```\n')).toBe(true);
  });

  test('any excerpt gives a link within the limit that decodes, whatever characters it holds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'binary', maxLength: 400 }), { maxLength: 60 }),
        fc.integer({ min: 600, max: 9000 }),
        (pieces, maxUrlLength) => {
          const url = ReportBuilder.issueUrl(pieces.join('\n'), { ...options, maxUrlLength });
          // When even the shortened report is too long, the link without a log is returned,
          // whatever its length; a limit below that cannot be met, hence the larger of the two.
          expect(url.length).toBeLessThanOrEqual(
            Math.max(maxUrlLength, ReportBuilder.issueUrl(null, options).length),
          );
          // A link cut in the middle of a percent escape would throw here; leaving out whole lines
          // before encoding avoids that.
          expect(() => decodeURIComponent(url.slice(url.indexOf('body=') + 5))).not.toThrow();
        },
      ),
      { numRuns: 300 },
    );
  });
});
