/*
 * Pins which pasted links open inside the app and which route they lead to. Artwork links give an
 * artwork route, with the user name as a query value when the link has one, and a single user
 * segment gives an artist route. Anything else gives null, so callers need no error handling. An
 * optional webOrigin adds one more accepted site without replacing the built-in hosts.
 */
import { parseDeviantArtUrl } from '../links/parseDeviantArtUrl';

describe('parseDeviantArtUrl', () => {
  // The id is the digits after the last hyphen of the title, and the user is the segment directly
  // before art, so /someone/journal/x/art/Entry-77 gives user x. Hosts and the word art match in
  // any case, but the user name keeps its own. The scheme may be missing, and surrounding spaces,
  // queries and fragments are ignored.
  test.each([
    ['https://www.deviantart.com/someone/art/Some-Title-123456', '/artwork/123456?username=someone'],
    ['https://www.deviantart.com/someone/art/Some-Title-123456/', '/artwork/123456?username=someone'],
    ['www.deviantart.com/someone/art/Some-Title-123456', '/artwork/123456?username=someone'],
    ['deviantart.com/someone/art/Some-Title-123456?comments=1#top', '/artwork/123456?username=someone'],
    ['  http://DeviantArt.com/Some-One/ART/title-42  ', '/artwork/42?username=Some-One'],
    ['https://www.deviantart.com/someone/journal/x/art/Entry-77', '/artwork/77?username=x'],
    ['https://www.deviantart.com/a%26b/art/T-5', '/artwork/5?username=a%26b'],
    ['https://www.deviantart.com/someone', '/artist/someone'],
    ['https://www.deviantart.com/someone/', '/artist/someone'],
    ['deviantart.com/someone?view=gallery', '/artist/someone'],
    ['https://fav.me/d1a2b3c', '/artwork/d1a2b3c'],
    ['fav.me/d1a2b3c/', '/artwork/d1a2b3c'],
    ['https://www.fav.me/d1a2b3c', '/artwork/d1a2b3c'],
  ])('%s gives %s', (text, location) => {
    expect(parseDeviantArtUrl(text)?.location).toBe(location);
  });

  // Site sections such as gallery or Favourites are refused in any case, as they would otherwise
  // read as user names. A title of digits alone has no hyphen before an id. Hosts must match
  // whole, so names that merely contain or start with deviantart.com fail.
  test.each([
    [''],
    ['   '],
    ['https://www.deviantart.com/'],
    ['https://www.deviantart.com/gallery'],
    ['https://www.deviantart.com/Favourites'],
    ['https://www.deviantart.com/search'],
    ['https://www.deviantart.com/users'],
    ['https://www.deviantart.com/art'],
    // "art" must follow a user name and be followed by a title.
    ['https://www.deviantart.com/art/Title-123'],
    ['https://www.deviantart.com/someone/art'],
    ['https://www.deviantart.com/someone/art/no-digits-here'],
    ['https://www.deviantart.com/someone/art/987'],
    ['https://www.deviantart.com/someone/gallery'],
    ['https://fav.me/d1a2b3c/extra'],
    ['https://fav.me/'],
    ['https://notdeviantart.com/someone'],
    ['https://evil-deviantart.com/someone/art/x-1'],
    ['https://deviantart.com.evil.org/someone'],
    ['https://example.org/someone/art/Title-123'],
    ['someone'],
    ['not a link at all'],
    ['https://www.deviantart.com/some one'],
    ['https://[bad/someone'],
  ])('%p gives none', (text) => {
    expect(parseDeviantArtUrl(text)).toBeNull();
  });

  test('a single segment on another subdomain is not an artist page', () => {
    expect(parseDeviantArtUrl('https://someone.deviantart.com/profile')).toBeNull();
  });

  // The & and = come out as %26 and %3D, so they stay part of the name.
  test('query text in a user name cannot leak into the route', () => {
    expect(parseDeviantArtUrl('https://www.deviantart.com/x&admin=1')?.location).toBe(
      '/artist/x%26admin%3D1',
    );
  });

  describe("with the build's own website origin", () => {
    const options = { webOrigin: 'http://127.0.0.1:8181' };

    test.each([
      ['http://127.0.0.1:8181/someone/art/Some-Title-123456', '/artwork/123456?username=someone'],
      ['127.0.0.1:8181/someone/art/Some-Title-42', '/artwork/42?username=someone'],
      ['http://127.0.0.1:8181/xxx/art/xxx-123456789', '/artwork/123456789?username=xxx'],
      ['http://127.0.0.1:8181/someone', '/artist/someone'],
      // The service's own hosts still count.
      ['https://www.deviantart.com/someone/art/T-5', '/artwork/5?username=someone'],
    ])('%s gives %s', (text, location) => {
      expect(parseDeviantArtUrl(text, options)?.location).toBe(location);
    });

    test.each([
      ['http://127.0.0.1:8182/someone/art/T-5'],
      ['http://127.0.0.1/someone/art/T-5'],
      ['http://127.0.0.10:8181/someone/art/T-5'],
      ['http://127.0.0.1.evil.org:8181/someone/art/T-5'],
      ['http://evil.org/127.0.0.1:8181/someone/art/T-5'],
      ['http://127.0.0.1:8181/gallery'],
    ])('%p gives none', (text) => {
      expect(parseDeviantArtUrl(text, options)).toBeNull();
    });

    // 443 is the default port of https, so both spellings name the same origin. Unlike a port, a
    // subdomain makes a different site.
    test('an origin on the default port matches links with or without it', () => {
      const site = { webOrigin: 'https://art.example.org' };
      expect(parseDeviantArtUrl('https://art.example.org:443/a/art/t-7', site)?.location).toBe(
        '/artwork/7?username=a',
      );
      expect(parseDeviantArtUrl('art.example.org/a', site)?.location).toBe('/artist/a');
      expect(parseDeviantArtUrl('https://sub.art.example.org/a/art/t-7', site)).toBeNull();
    });

    test('without the option, the origin is just another host', () => {
      expect(parseDeviantArtUrl('http://127.0.0.1:8181/someone/art/T-5')).toBeNull();
    });
  });
});
