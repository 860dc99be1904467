import { parseDeviantArtUrl } from '../links/parseDeviantArtUrl';

describe('parseDeviantArtUrl', () => {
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

  test('query text in a user name cannot leak into the route', () => {
    expect(parseDeviantArtUrl('https://www.deviantart.com/x&admin=1')?.location).toBe(
      '/artist/x%26admin%3D1',
    );
  });
});
