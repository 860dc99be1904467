// A few works made by hand rather than by the cycles, so the artwork page has a known case of
// each thing it must handle: several pages, a video and a broken one, an animation, a journal,
// gated works, descriptions with pictures and links, hostile or huge markup, and a work that no
// list shows (reached only by its number). Some of them lead "For you".
import { escapeHtml } from '../server/html';
import { mediaFile } from './artworks';
import { paletteFromHue } from './palette';
import { slugify } from './paths';
import type { Random } from './random';
import { htmlToPlain } from './richText';
import type { ArtworkKind, Availability, RichText, SeedArtwork, SeedUser } from './types';

/** Numbers far from the generated ones (1.0e9 to 1.1e9), so they are easy to tell apart. */
export const SHOWCASE_FIRST_WEB_ID = 1_900_000_001;

export type ShowcaseName =
  | 'triptych'
  | 'showreel'
  | 'brokenReel'
  | 'loop'
  | 'journal'
  | 'premium'
  | 'restricted'
  | 'hostile'
  | 'longRead'
  | 'linkOnly';

/** The origin placeholder that answers replace with the address the sandbox is reached on. */
const O = '__ORIGIN__';

function writer(html: string): RichText {
  return { type: 'writer', markup: html, html, plain: htmlToPlain(html) };
}

function picturesDescription(): RichText {
  return writer(
    [
      '<p>Three panels of one evening: <b>dusk</b>, <i>blue hour</i> and night.</p>',
      // A protocol-relative address: always https on the service.
      '<p><img src="//images.sandbox.invalid/panels/sketch.png" alt="Thumbnail sketch" width="320" height="180" /></p>',
      // A path on the website.
      '<p><img src="/avatars/default.png" alt="The studio mark" width="96" height="96" /></p>',
      // A picture that is gone.
      `<p><img src="${O}/f/00000000-0000-0000-0000-000000000000/d0-00000000-0000-0000-0000-000000000000.png" alt="A panel that was removed" /></p>`,
      `<p>Prints in my <a href="${O}/users/outgoing?https://shop.example.org">shop</a> and the <a href="https://example.org/process">process notes</a>.</p>`,
    ].join(''),
  );
}

/** Everything a description must never run or load, and markup nested deeper than anyone writes. */
function hostileDescription(): RichText {
  const nested = `${'<div><span>'.repeat(2500)}deep${'</span></div>'.repeat(2500)}`;
  return writer(
    [
      '<p onclick="window.__lumairePwned = 1">Plain words survive.</p>',
      '<script>window.__lumairePwned = 1</script>',
      '<img src="x" onerror="window.__lumairePwned = 1" alt="relative source">',
      '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+" alt="data source">',
      '<img src="javascript:window.__lumairePwned=1" alt="script source">',
      '<p><a href="javascript:window.__lumairePwned = 1">a script link</a> and ',
      '<a href="data:text/html,&lt;script&gt;window.__lumairePwned=1&lt;/script&gt;">a data link</a>.</p>',
      '<iframe src="https://evil.example.org/frame"></iframe>',
      '<object data="https://evil.example.org/movie.swf"></object>',
      '<style>body { display: none }</style>',
      '<svg><script>window.__lumairePwned = 1</script></svg>',
      '<p style="background:url(javascript:alert(1))">Styled text.</p>',
      nested,
      '<p>The end of the hostile text.</p>',
    ].join(''),
  );
}

/** About two megabytes of ordinary paragraphs. */
function longDescription(): RichText {
  const paragraph =
    '<p>The harbour lights came on one by one, <b>slow</b> and <i>patient</i>, while the fog ' +
    'rolled in from the bay and swallowed the cranes. Nobody on the quay said a word.</p>';
  const count = Math.ceil(2_000_000 / paragraph.length);
  const html = Array.from(
    { length: count },
    (_, i) => (i % 50 === 0 ? `<h3>Part ${i / 50 + 1}</h3>` : '') + paragraph,
  ).join('');
  return { type: 'writer', markup: html, html, plain: html.replace(/<[^>]+>/g, ' ') };
}

function journalText(): RichText {
  return writer(
    [
      '<h2>Studio news</h2>',
      '<p>The autumn commissions are open: <b>three slots</b>, first come first served.</p>',
      '<ul><li>Prints restocked</li><li>New tutorial soon</li></ul>',
      `<p>Read more in <a href="${O}/users/outgoing?https://example.org/archive">the archive</a>.</p>`,
    ].join(''),
  );
}

interface Plan {
  readonly name: ShowcaseName;
  readonly title: string;
  readonly kind: ArtworkKind;
  readonly availability: Availability;
  readonly pages?: number;
  readonly isMature?: boolean;
  readonly flags?: Pick<SeedArtwork, 'unlisted' | 'gatedPreview' | 'brokenVideo'>;
  readonly tags: readonly string[];
}

const PLANS: readonly Plan[] = [
  {
    name: 'triptych',
    title: 'Harbour Triptych',
    kind: 'multi',
    availability: 'available',
    pages: 2,
    tags: ['triptych', 'harbor_town', 'digitalpainting'],
  },
  {
    name: 'showreel',
    title: 'Lantern Showreel',
    kind: 'video',
    availability: 'available',
    tags: ['video', 'animation'],
  },
  {
    name: 'loop',
    title: 'Tide Loop',
    kind: 'gif',
    availability: 'available',
    tags: ['gif', 'animation', 'pixelart'],
  },
  {
    name: 'brokenReel',
    title: 'Lost Reel',
    kind: 'video',
    availability: 'notDownloadable',
    flags: { brokenVideo: true },
    tags: ['video'],
  },
  {
    name: 'journal',
    title: 'Studio News',
    kind: 'journal',
    availability: 'notDownloadable',
    tags: ['journal'],
  },
  {
    name: 'premium',
    title: 'Premium Pack Preview',
    kind: 'image',
    availability: 'tierLocked',
    flags: { gatedPreview: true },
    tags: ['premium', 'brushes'],
  },
  {
    name: 'restricted',
    title: 'Restricted Study',
    kind: 'image',
    availability: 'blocked',
    isMature: true,
    flags: { gatedPreview: true },
    tags: ['mature', 'figure'],
  },
  {
    name: 'hostile',
    title: 'Markup Test Card',
    kind: 'image',
    availability: 'available',
    flags: { unlisted: true },
    tags: ['test'],
  },
  {
    name: 'longRead',
    title: 'A Very Long Description',
    kind: 'image',
    availability: 'available',
    flags: { unlisted: true },
    tags: ['writing'],
  },
  {
    name: 'linkOnly',
    title: 'Shared Link Only',
    kind: 'image',
    availability: 'available',
    flags: { unlisted: true },
    tags: ['seascape'],
  },
];

export interface ShowcaseFields {
  readonly users: readonly SeedUser[];
  /** The index the first showcase work takes. */
  readonly firstIndex: number;
  readonly anchor: number;
  readonly rng: Random;
}

/** The showcase works, in the order of `PLANS`, with their names. */
export function showcaseArtworks(fields: ShowcaseFields): { name: ShowcaseName; artwork: SeedArtwork }[] {
  const { users, rng, anchor } = fields;
  const artists = users.filter((user) => user.isArtist && !user.isDemo);
  return PLANS.map((plan, n) => {
    const author = artists[(n * 7) % artists.length] as SeedUser;
    const webId = SHOWCASE_FIRST_WEB_ID + n;
    const shortId = `d${webId.toString(36)}`;
    const folder = author.uuid.toLowerCase();
    const palette = paletteFromHue((n * 47 + 200) % 360);
    const textWork = plan.kind === 'journal' || plan.kind === 'literature';
    const shape = (width: number, height: number) =>
      mediaFile(shortId, folder, rng, { ext: plan.kind === 'gif' ? 'gif' : 'png', width, height, palette });
    const main = textWork
      ? null
      : plan.kind === 'video'
        ? shape(1280, 720)
        : plan.kind === 'gif'
          ? shape(400, 300)
          : shape(2400, 1600);
    const pages = Array.from({ length: plan.pages ?? 0 }, (_, page) =>
      mediaFile(shortId, folder, rng, {
        ext: 'png',
        width: 1600 + page * 200,
        height: 2000,
        palette: rng.shuffle(palette),
      }),
    );
    const description =
      plan.name === 'triptych'
        ? picturesDescription()
        : plan.name === 'hostile'
          ? hostileDescription()
          : plan.name === 'longRead'
            ? longDescription()
            : writer(`<p>${escapeHtml(plan.title)}: a work of the sandbox's showcase.</p>`);
    const body = plan.kind === 'journal' ? journalText() : null;
    const artwork: SeedArtwork = {
      index: fields.firstIndex + n,
      webId,
      uuid: rng.uuid(),
      shortId,
      author: author.index,
      title: plan.title,
      slug: slugify(plan.title),
      kind: plan.kind,
      publishedAt: anchor - (n + 1) * 3_600,
      isMature: plan.isMature ?? false,
      availability: plan.availability,
      tags: plan.tags,
      favourites: 100 + n,
      comments: n,
      views: 1000 + n * 10,
      downloads: 0,
      main,
      pages,
      videoSeconds: plan.kind === 'video' ? 3 : 0,
      description,
      body,
      excerpt: body ? body.plain.slice(0, 100) : null,
      category: plan.kind === 'journal' ? 'Journals' : 'Digital Art',
      categoryPath: plan.kind === 'journal' ? 'journals/personal' : 'digitalart/paintings',
      premiumFolder: null,
      ...plan.flags,
    };
    return { name: plan.name, artwork };
  });
}

/** The works that lead "For you", in their order. The locked ones stay out of it: the feed's
 * own records would show their pictures, and their gates show only from the official record. */
const FOR_YOU: readonly ShowcaseName[] = ['triptych', 'showreel', 'loop', 'brokenReel', 'journal'];

export function isShowcase(artwork: SeedArtwork): boolean {
  return artwork.webId >= SHOWCASE_FIRST_WEB_ID;
}

export function forYouShowcase(artworks: readonly SeedArtwork[]): SeedArtwork[] {
  const names = new Map(PLANS.map((plan, n) => [SHOWCASE_FIRST_WEB_ID + n, plan.name]));
  return artworks.filter((artwork) => FOR_YOU.includes(names.get(artwork.webId) as ShowcaseName));
}
