/** The page of a tag, the tag encoded once as one path segment. */
export const tagRoute = (tag: string): string => `/tag/${encodeURIComponent(tag)}`;

/** The page of an artist. */
export const artistRoute = (username: string): string => `/artist/${encodeURIComponent(username)}`;

/** One of an artist's folders; the name and kind ride along so the page can title itself at once. */
export const artistFolderRoute = (
  username: string,
  folderId: string,
  name: string,
  kind: 'gallery' | 'collection',
): string =>
  `/artist/${encodeURIComponent(username)}/folder/${encodeURIComponent(folderId)}` +
  `?name=${encodeURIComponent(name)}&kind=${kind}`;

/** The contents of a favourites collection, opened from a collection card. */
export const collectionRoute = (username: string, folderId: number, name: string): string =>
  `/collection/${encodeURIComponent(username)}/${encodeURIComponent(String(folderId))}` +
  `?name=${encodeURIComponent(name)}`;
