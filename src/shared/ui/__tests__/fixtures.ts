/*
 * Builds the shared inputs of the UI tests: a runtime that works on temporary folders and artworks
 * with predictable ids, titles and addresses. Tests rely on these patterns when they look up cards
 * by id or compare a copied link, so changing a default here changes what they expect.
 */
import { Artwork, MediaAsset, MediaAvailability, MediaKind, MediaRole, UserProfile } from '@/brisel_core';
import { AppLogger } from '@/core/diagnostics';
import { createAppProxyController } from '@/core/network';
import { AppRuntime } from '@/core/runtime/AppRuntime';
import { setAppFiles } from '@/core/storage/appFiles';
import { NodeDirectories, NodeFileStore } from '@/platform/files/nodeFiles';

/** An unconfigured runtime over temporary folders, with no proxy re-detection timer. */
export async function testRuntime(): Promise<AppRuntime> {
  // Set before the runtime is created, so that the services it starts use the temporary folders.
  setAppFiles({ files: new NodeFileStore(), directories: await NodeDirectories.temporaryRoot() });
  AppLogger.resetForTesting({ console: null });
  // The stub never schedules anything, so no repeating timer outlives the test. The empty
  // environment keeps the machine's own proxy variables out.
  const proxyController = createAppProxyController({
    environment: {},
    intervals: { setInterval: () => 0, clearInterval: () => undefined },
  });
  const runtime = await AppRuntime.create({ clientId: '', proxyController });
  // The download service starts in the background and reads its files; a test that ends first
  // would leave that work running past its teardown.
  await runtime.transfersReady();
  return runtime;
}

/**
 * One image asset of 400 by 600, a ratio of about 0.67. `gif` changes only the file ending in the
 * address; the asset's kind stays image.
 */
export function card(
  id: string,
  fields: {
    title?: string;
    username?: string;
    isMultiMedia?: boolean;
    gif?: boolean;
    isFavourited?: boolean;
    uri?: string | null;
  } = {},
): Artwork {
  // Undefined means the default address, while null is kept and gives an asset without one. A
  // plain `??` would lose that difference.
  const uri =
    fields.uri === undefined ? `https://img.example/${id}${fields.gif ? '.gif' : '.jpg'}` : fields.uri;
  return new Artwork({
    id,
    title: fields.title ?? `Title ${id}`,
    author: new UserProfile({ id: 'u', username: fields.username ?? 'painter' }),
    url: `https://www.deviantart.com/painter/art/Title-${id}`,
    downloadAvailability: MediaAvailability.available,
    isMultiMedia: fields.isMultiMedia ?? false,
    isFavourited: fields.isFavourited ?? false,
    media: [
      new MediaAsset({
        id: `${id}:preview`,
        kind: MediaKind.image,
        role: MediaRole.preview,
        availability: MediaAvailability.available,
        uri,
        width: 400,
        height: 600,
      }),
    ],
  });
}

/**
 * Ids count from 0: `cards(3)` gives `a0`, `a1` and `a2`. Another prefix keeps two lists from
 * sharing ids.
 */
export const cards = (count: number, prefix = 'a') =>
  Array.from({ length: count }, (_, i) => card(`${prefix}${i}`));
