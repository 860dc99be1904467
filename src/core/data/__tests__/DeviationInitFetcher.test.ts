/** @jest-environment node */
import { isHttpTransportError } from '@/core/network';

import { FormatError } from '../errors';
import { DeviationInitFetcher } from '../web/DeviationInitFetcher';
import { JournalContentFetcher } from '../web/JournalContentFetcher';
import { WEB_USER_AGENT } from '../web/requestOptions';
import { fixture, json, LOGIN_PAGE, startWebTestServer, type WebTestServer } from './webTestServer';

const PATH = '/_puppy/dadeviation/init';
let server: WebTestServer;
let fetcher: DeviationInitFetcher;

beforeEach(async () => {
  server = await startWebTestServer();
  // Built again for each test because it takes the origin and HTTP client of the server just
  // started.
  fetcher = new DeviationInitFetcher({ http: server.http, webOrigin: server.origin });
});
afterEach(() => server.close());

/**
 * The smallest body the parser accepts. The extended argument is spread after the default UUID, so
 * a test can overwrite it, as the blank-UUID case does; the deviation argument is spread before
 * the extended part and cannot replace it.
 */
function initWith(extended: Record<string, unknown>, deviation: Record<string, unknown> = {}) {
  return {
    deviation: { deviationId: 55, ...deviation, extended: { deviationUuid: 'UUID-55', ...extended } },
  };
}

describe('DeviationInitFetcher.fetch', () => {
  test('sends the page-state request with the session and maps the real-shaped answer', async () => {
    server.route(PATH, json(fixture('dadeviation_init.json')));
    const init = await fetcher.fetch('auth=abc; userinfo=x', 'csrf-1', '1234567890', 'Example-Artist');

    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    // The query is compared as a list of pairs, so the order of the parameters is pinned along
    // with their values.
    expect(request?.query).toEqual([
      ['deviationid', '1234567890'],
      ['username', 'Example-Artist'],
      ['type', 'art'],
      ['include_session', 'false'],
      ['mature_content', 'true'],
      ['csrf_token', 'csrf-1'],
    ]);
    expect(request?.headers).toMatchObject({
      'user-agent': WEB_USER_AGENT,
      accept: 'application/json',
      cookie: 'auth=abc; userinfo=x',
    });

    expect(init.deviationUuid).toBe('6A1F2C3D-8B4E-5F60-7A81-92B3C4D5E6F7');
    expect(init.plainText).toMatch(/^Painted on location\./);
    expect(init.markup).toMatch(/^<p>Painted on location\. <b>Prints<\/b>/);
    expect(init.tags).toEqual(['lighthouse', 'digitalpainting']);
    expect(init.publishedTime?.toISOString()).toBe('2025-03-14T16:26:53.000Z');
    // Checks only that the first extra page is present under this id; other pages in the fixture
    // do not fail the test.
    expect(init.additionalMedia.map((asset) => asset.id)).toEqual(
      expect.arrayContaining(['1234567890:page:1']),
    );
    expect(init.additionalMedia[0]?.uri).toMatch(/^https:\/\/images-wixmp/);
    // Both lists are handed out frozen, so a caller that wants to change one has to copy it first.
    expect(Object.isFrozen(init.tags) && Object.isFrozen(init.additionalMedia)).toBe(true);
  });

  test('an empty user name and an empty cookie header are still sent', async () => {
    server.route(PATH, json(initWith({})));
    await fetcher.fetch('', 'csrf-1', '55', '');
    const [request] = server.requests;
    // Index 1 is the user name in the fixed parameter order. An empty value is sent as an empty
    // pair instead of being left out, which would shift the later entries.
    expect(request?.query[1]).toEqual(['username', '']);
    expect(request?.headers.cookie).toBe('');
  });

  // The first two rows fail on the outer shape, the others on a missing part further in. A UUID of
  // blanks counts as missing, so the value is trimmed before it is tested.
  test.each([
    ['an HTML login page', LOGIN_PAGE, 'Unexpected deviation init shape.'],
    ['a JSON list', json([1]), 'Unexpected deviation init shape.'],
    ['no deviation', json({ error: 'x' }), 'Missing deviation in init response.'],
    ['no extended', json({ deviation: { deviationId: 1 } }), 'Missing deviationUuid in init response.'],
    ['an empty UUID', json(initWith({ deviationUuid: '  ' })), 'Missing deviationUuid in init response.'],
  ])('%s is a format error', async (_name, reply, message) => {
    server.route(PATH, reply);
    await expect(fetcher.fetch('c', 't', '55', 'u')).rejects.toThrow(new FormatError(message));
    // The line above compares only the message, since Jest's toThrow ignores the class of an error
    // object passed to it. This second request checks the class, and the route has to answer
    // twice.
    await expect(fetcher.fetch('c', 't', '55', 'u')).rejects.toBeInstanceOf(FormatError);
  });

  test('an error status reaches the caller as the HTTP client error', async () => {
    server.route(
      PATH,
      json(fixture<{ csrf_invalid: { body: unknown } }>('error_bodies.json').csrf_invalid.body, 400),
    );
    // The status is rejected before the body is parsed, so callers can tell a refused token from
    // an answer of the wrong shape. The website-session step relies on that difference to decide
    // on a refresh.
    const error: unknown = await fetcher.fetch('c', 'bad', '55', 'u').catch((e: unknown) => e);
    expect(isHttpTransportError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(FormatError);
  });
});

describe('DeviationInitFetcher.parseInit', () => {
  test('HTML descriptions are cleaned, not passed on as they are', () => {
    // Takes the already decoded body, so these cases need no route and send nothing.
    const init = fetcher.parseInit(
      initWith({
        descriptionText: {
          html: { type: 'writer', markup: '<p onclick="x()">Hi <script>alert(1)</script><b>there</b></p>' },
        },
      }),
    );
    expect(init.markup).toBe('<p>Hi <b>there</b></p>');
    // The two results treat the script element differently: the markup loses it together with its
    // content, while the plain text drops only the tags and keeps the text between them.
    expect(init.plainText).toBe('Hi alert(1)there');
  });

  test('a draft description gives its block texts', () => {
    const envelope = fixture<{ html_envelope_example: { type: string; markup: string } }>(
      'draft_markup.json',
    );
    const init = fetcher.parseInit(initWith({ descriptionText: { html: envelope.html_envelope_example } }));
    // The plain text joins the blocks with a line break, whereas the markup gives each block its
    // own paragraph.
    expect(init.plainText).toBe('First line of the description\nsee link');
    expect(init.markup).toBe('<p>First line of the description</p><p>see link</p>');
  });

  // In order: blank markup, rich text that is not JSON, HTML with nothing left after cleaning, a
  // description that is not an object, and none at all. Each must give null for both fields, not
  // an empty string.
  test.each([
    [{ descriptionText: { html: { type: 'tiptap', markup: '   ' } } }],
    [{ descriptionText: { html: { type: 'tiptap', markup: 'not json' } } }],
    [{ descriptionText: { html: { type: 'writer', markup: '<img src="javascript:alert(1)">' } } }],
    [{ descriptionText: 'x' }],
    [{}],
  ])('%j has no description', (extended) => {
    const init = fetcher.parseInit(initWith(extended));
    expect(init.plainText).toBeNull();
    expect(init.markup).toBeNull();
  });

  test('extra pages, tags and dates', () => {
    const media = {
      baseUri: 'https://img.example/p.jpg',
      prettyName: 'p',
      token: ['t'],
      types: [{ t: 'a', c: '/v1/<prettyName>.jpg', w: 10 }],
    };
    const init = fetcher.parseInit(
      initWith(
        {
          additionalMedia: [
            { media },
            { media: 'x' },
            { media: { ...media, baseUri: 'https://img.example/anim.GIF' } },
            { media: { baseUri: '' } },
          ],
          tags: [{ name: ' sky ' }, { name: '' }, 'bare', { name: 3 }],
          publishedTime: '2020-01-01T00:00:00Z',
          updatedTime: '2021-01-01T00:00:00Z',
        },
        { updatedTime: '2022-06-01T12:00:00+02:00' },
      ),
    );
    // Page numbers follow the position in the input, not in the result. Entry 2 has no media
    // object and entry 4 an empty base address, so both are dropped and the third entry keeps the
    // number 3. The GIF keeps its base address without the sized path, and its upper-case
    // extension is still recognised.
    expect(init.additionalMedia.map((asset) => [asset.id, asset.uri, asset.mimeType])).toEqual([
      ['55:page:1', 'https://img.example/p.jpg/v1/p.jpg?token=t', null],
      ['55:page:3', 'https://img.example/anim.GIF?token=t', 'image/gif'],
    ]);
    // Names are trimmed and then tested: the empty name, the bare string and the numeric name all
    // fall away.
    expect(init.tags).toEqual(['sky']);
    expect(init.publishedTime?.toISOString()).toBe('2020-01-01T00:00:00.000Z');
    // The time on the deviation itself wins over the one in the extended part: 12:00 at +02:00 is
    // 10:00 UTC in 2022, not the 2021 value.
    expect(init.updatedTime?.toISOString()).toBe('2022-06-01T10:00:00.000Z');
  });
});

describe('JournalContentFetcher.fetchHtml', () => {
  let journals: JournalContentFetcher;
  // Runs after the file-level hook, so the server it reads is already the one for this test.
  beforeEach(() => {
    journals = new JournalContentFetcher({ http: server.http, webOrigin: server.origin });
  });

  test('asks for the journal and converts a rich-text body', async () => {
    // The rich-text document is itself a JSON string inside the JSON answer, so it is decoded
    // twice. Its text is plain text, hence the angle brackets around the word must come out
    // escaped.
    const markup = JSON.stringify({
      document: {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Dear <diary>' }] }],
      },
    });
    server.route(PATH, json({ deviation: { textContent: { html: { type: 'tiptap', markup } } } }));
    await expect(journals.fetchHtml('c', 'tok', '77', 'writer')).resolves.toBe('<p>Dear &lt;diary&gt;</p>');
    // Same endpoint and parameter order as the deviation request; only the type differs, journal
    // in place of art.
    expect(server.requests[0]?.query.find(([key]) => key === 'type')).toEqual(['type', 'journal']);
    expect(server.requests[0]?.query.map(([key]) => key)).toEqual([
      'deviationid',
      'username',
      'type',
      'include_session',
      'mature_content',
      'csrf_token',
    ]);
  });

  test('an HTML body is cleaned', async () => {
    server.route(
      PATH,
      json({
        deviation: {
          textContent: { html: { type: 'html', markup: '<img src=x onerror=alert(1)><p>ok</p>' } },
        },
      }),
    );
    await expect(journals.fetchHtml('c', 'tok', '77', 'writer')).resolves.toBe('<p>ok</p>');
  });

  // Unlike the deviation fetcher, which throws a format error for a login page or a list, the
  // journal fetcher resolves to null. Callers must handle null here instead of catching.
  test.each([
    ['a login page', LOGIN_PAGE],
    ['no text content', json({ deviation: {} })],
    ['a blank body', json({ deviation: { textContent: { html: { type: 'tiptap', markup: ' ' } } } })],
    ['a list', json([])],
  ])('%s gives none', async (_name, reply) => {
    server.route(PATH, reply);
    await expect(journals.fetchHtml('c', 'tok', '77', 'writer')).resolves.toBeNull();
  });
});
