// Builds the whole seeded data set. The same seed always gives the same data.
import type { MediaTokens } from '../media/tokens';
import { fullviewVariant, previewVariant } from '../media/sizes';
import { avatarPath, originalPath, prettyName, videoPath } from '../media/urls';
import { planAuthors, draftArtworks, mediaFile } from './artworks';
import { pickDownloadFixtures, withLargeOriginal } from './downloadFixtures';
import {
  descriptionFor,
  journalBody,
  literatureBody,
  plainExcerpt,
  type RichTextSources,
} from './descriptions';
import { buildCollections, buildFavourites, buildGalleryFolders } from './folders';
import { showcaseArtworks } from './showcase';
import { artworkPath } from './paths';
import { Random } from './random';
import { buildDaily, buildMessages, buildWatches } from './social';
import type { Dataset, MediaFile, SeedArtwork, SeedUser } from './types';
import { buildUser, DAILY_TEAM_USERNAME, userDrafts } from './users';
import { TAGS } from './words';

/** 2025-06-15T12:00:00Z: every date in the data set is counted back from here. */
export const SEED_ANCHOR = 1_749_988_800;
export const DEFAULT_SEED = 20_240_701;
const ARTIST_ARTWORKS = 432;
const DEMO_ARTWORKS = 6;

/**
 * The same text is written out again in richText.ts and showcase.ts, so all of them must change
 * together.
 */
export const ORIGIN_PLACEHOLDER = '__ORIGIN__';

function deepFreeze<T>(value: T): T {
  // A value is frozen before its children are visited, so one reached again, through sharing or a
  // cycle, is skipped.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value as object)) deepFreeze(child);
  }
  return value;
}

/**
 * A work without its texts. premiumFolder remains part of the type and is overwritten in
 * buildDataset once the folders exist.
 */
type Draft = Omit<SeedArtwork, 'description' | 'body' | 'excerpt'>;

/**
 * Returns functions that supply the text builders with people, pictures and links from the data
 * set. They share one generator with the caller, so the order in which they are called decides
 * what each returns.
 */
function richTextSources(
  rng: Random,
  users: readonly SeedUser[],
  drafts: readonly Draft[],
  tokens: MediaTokens,
): RichTextSources {
  // Requiring a main file here is what makes the casts to MediaFile below hold. Picking from an
  // empty list throws, so the drafts need at least one work of a kind before its function is
  // called.
  const images = drafts.filter((draft) => draft.kind === 'image' && draft.main);
  const gifs = drafts.filter((draft) => draft.kind === 'gif' && draft.main);
  const videos = drafts.filter((draft) => draft.kind === 'video' && draft.main);
  const stories = drafts.filter((draft) => draft.kind === 'literature');
  // The cast is sound because artworkPath reads the kind, slug and web id, which a draft already
  // has.
  const link = (draft: Draft) =>
    ORIGIN_PLACEHOLDER + artworkPath(draft as SeedArtwork, users[draft.author] as SeedUser);
  return {
    rng,
    mention() {
      const user = rng.pick(users);
      return {
        userId: user.userId,
        username: user.username,
        usericon: ORIGIN_PLACEHOLDER + avatarPath(user),
      };
    },
    embedImage() {
      const draft = rng.pick(images);
      const file = draft.main as MediaFile;
      const preview = previewVariant(file);
      const fullview = fullviewVariant(file);
      // embedHtml reads this shape: it looks for the preview in types, fills prettyName into the
      // template and appends the first token.
      return {
        deviationId: draft.webId,
        url: link(draft),
        title: draft.title,
        media: {
          baseUri: ORIGIN_PLACEHOLDER + originalPath(file),
          prettyName: prettyName(draft as SeedArtwork, users[draft.author] as SeedUser),
          token: [tokens.sign(originalPath(file), 'image')],
          types: [preview, fullview].map((variant) => ({
            t: variant.t,
            r: 0,
            c: variant.template,
            h: variant.height,
            w: variant.width,
          })),
        },
      };
    },
    embedLiterature() {
      const draft = rng.pick(stories);
      // There is no media field, so embedHtml renders this as a plain title link.
      return {
        deviationId: draft.webId,
        url: link(draft),
        title: draft.title,
        type: 'literature',
        textContent: { excerpt: 'Once upon a time...' },
      };
    },
    gif() {
      const file = rng.pick(gifs).main as MediaFile;
      // The token signs the path without the origin, so replacing the placeholder later does not
      // change what was signed.
      return {
        url: `${ORIGIN_PLACEHOLDER}${originalPath(file)}?token=${tokens.sign(originalPath(file), 'image')}`,
        width: file.width,
        height: file.height,
      };
    },
    video() {
      return ORIGIN_PLACEHOLDER + videoPath(rng.pick(videos).main as MediaFile, '720p');
    },
    artworkLink() {
      return link(rng.pick(drafts));
    },
  };
}

/**
 * Builds in dependency order: users, then authors and drafts, then folders, then texts that link
 * to the drafts, then the showcase and the lists that refer to users and works.
 */
export function buildDataset(seed: number, tokens: MediaTokens): Dataset {
  // A fork depends on the seed and its label, not on numbers already drawn. Forks can be reordered
  // freely, but renaming a label changes the data of that area.
  const root = new Random(seed);
  const anchor = SEED_ANCHOR;
  // One stream serves the covers of all users, so an extra draw for one cover shifts the later
  // ones. The rest of a user comes from a fork of its own.
  const coverRng = root.fork('covers');
  const users = userDrafts(root.fork('names')).map((draft, index) =>
    buildUser(draft, index, root.fork(`user:${index}`), anchor, (user) =>
      mediaFile(`d${user.userId.toString(36)}`, user.uuid.toLowerCase(), coverRng, {
        ext: 'png',
        width: 1600,
        height: 400,
        palette: user.palette,
      }),
    ),
  );
  const artists = users.filter((user) => user.isArtist);
  const alice = users.find((user) => user.username === 'demo-alice') as SeedUser;
  const authors = planAuthors(artists, [[alice.index, DEMO_ARTWORKS]], ARTIST_ARTWORKS, root.fork('authors'));
  const plain = draftArtworks(users, authors, anchor, root.fork('artworks'));
  // The fixtures are picked first because the enlarged original needs their index. Everything
  // after this uses the changed drafts, so the folders, artworks and media map agree on the file
  // size.
  const downloads = pickDownloadFixtures(plain, users);
  const drafts = withLargeOriginal(plain, downloads);
  const galleryFolders = buildGalleryFolders(users, drafts, root.fork('gallery'));
  // Maps a work to its premium folder. A user has at most one such folder and it holds just their
  // own works, so no entry is overwritten.
  const premiumOf = new Map<number, number>();
  for (const folder of galleryFolders)
    if (folder.premium) for (const artwork of folder.artworks) premiumOf.set(artwork, folder.index);

  const sources = richTextSources(root.fork('text'), users, drafts, tokens);
  const artworks: SeedArtwork[] = drafts.map((draft) => {
    // The body is drawn before the description, from the same stream. Swapping the two would
    // change the texts of this work and those after it.
    const body =
      draft.kind === 'literature'
        ? literatureBody(sources, sources.rng.chance(0.4))
        : draft.kind === 'journal'
          ? journalBody(sources)
          : null;
    return {
      ...draft,
      description: descriptionFor(sources),
      body,
      excerpt: body ? plainExcerpt(body) : null,
      premiumFolder: premiumOf.get(draft.index) ?? null,
    };
  });
  // Must run while the list holds just the drafts, because its length is the first showcase index:
  // after 100 drafts the showcase would start at 100.
  const showcase = showcaseArtworks({
    users,
    firstIndex: artworks.length,
    anchor,
    rng: root.fork('showcase'),
  });
  artworks.push(...showcase.map((entry) => entry.artwork));
  const collections = buildCollections(users, root.fork('collections'));
  // Finds a file by its key. Text works have no main file and are skipped, while their pages, if
  // any, are still added.
  const media = new Map<string, MediaFile>();
  for (const artwork of artworks)
    for (const file of [artwork.main, ...artwork.pages]) if (file) media.set(file.key, file);
  // A cover can be something other than a file, hence the type check.
  for (const user of users)
    if (user.cover && typeof user.cover === 'object') media.set(user.cover.key, user.cover);
  const team = users.find((user) => user.username === DAILY_TEAM_USERNAME) as SeedUser;

  // Favourites, messages and the daily picks are built from the drafts, so showcase works do not
  // appear there and adding one leaves those lists unchanged.
  return deepFreeze({
    seed,
    anchor,
    users,
    artworks,
    tags: TAGS.map(([name, popularity]) => ({ name, popularity })),
    galleryFolders,
    collections,
    favourites: buildFavourites(users, drafts, collections, anchor, root.fork('favourites')),
    watches: buildWatches(users, anchor, root.fork('watches')),
    messages: buildMessages(users, drafts, anchor, root.fork('messages')),
    daily: buildDaily(drafts, users, team.index, anchor, root.fork('daily')),
    demoUsers: users.filter((user) => user.isDemo).map((user) => user.index),
    dailyTeam: team.index,
    media,
    downloads,
    showcase: new Map(showcase.map((entry) => [entry.name, entry.artwork.index])),
  });
}
