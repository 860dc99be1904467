import { buildSettings } from '@/core/config/buildSettings';

// Links are built on the web origin the build talks to, so the preview's links stay on the sandbox.
function webLink(path: string): string {
  return `${buildSettings().webOrigin.replace(/\/+$/, '')}${path}`;
}

export function artistShareUri(username: string): string {
  return webLink(`/${encodeURIComponent(username.toLowerCase())}`);
}

export function folderShareUri(folderId: string, isFavourites: boolean, username: string): string {
  const kind = isFavourites ? 'favourites' : 'gallery';
  return webLink(`/${encodeURIComponent(username.toLowerCase())}/${kind}/${encodeURIComponent(folderId)}`);
}

export function tagShareUri(tag: string): string {
  return webLink(`/tag/${encodeURIComponent(tag)}`);
}
