/** Path builders of the API; each argument is one percent-encoded path segment. */
export const ApiRoutes = Object.freeze({
  // Encoding keeps an argument from adding segments or a query: 'a/b?c' becomes 'a%2Fb%3Fc'. The
  // paths have no leading slash, as they are resolved against a base that ends in one.
  deviation: (artworkId: string): string => `deviation/${encodeURIComponent(artworkId)}`,
  deviationDownload: (artworkId: string): string => `deviation/download/${encodeURIComponent(artworkId)}`,
  profile: (username: string): string => `user/profile/${encodeURIComponent(username)}`,
  watchUser: (username: string): string => `user/friends/watch/${encodeURIComponent(username)}`,
  unwatchUser: (username: string): string => `user/friends/unwatch/${encodeURIComponent(username)}`,
  isWatching: (username: string): string => `user/friends/watching/${encodeURIComponent(username)}`,
});
