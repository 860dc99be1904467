/** The page of a tag, the tag encoded once as one path segment. */
export const tagRoute = (tag: string): string => `/tag/${encodeURIComponent(tag)}`;

/** The page of an artist. */
export const artistRoute = (username: string): string => `/artist/${encodeURIComponent(username)}`;
