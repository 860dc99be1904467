import type { Artwork, ArtworkContent } from './artwork';
import type { ArtworkFolder, BrowseSort, FavouriteResult, MoreLikeThisResult } from './collections';
import type { MediaAsset } from './media';
import type { ProviderMessage } from './messages';
import type { Page, PageRequest } from './paging';
import type { UserProfile, UserProfileDetails, UserRelationship } from './user';

/*
 * The kit's data operations. Every operation checks its arguments before any request (failing
 * with kind `configuration`) and fails only with `BriselException`. Paged operations take the
 * previous page's `nextCursor` back unchanged.
 */

export interface ArtworkRepository {
  getById(artworkId: string): Promise<Artwork>;
  search(query: string, page: PageRequest): Promise<Page<Artwork>>;
}

export interface DiscoveryRepository {
  dailyDeviations(): Promise<readonly Artwork[]>;
  /** Works of the artists the signed-in user watches. */
  watched(page: PageRequest): Promise<Page<Artwork>>;
  tag(tag: string, page: PageRequest, sort: BrowseSort): Promise<Page<Artwork>>;
  suggestTags(partialTag: string): Promise<readonly string[]>;
  /** Related works and collections; the seed itself is never among the artworks. */
  moreLikeThis(seedId: string): Promise<MoreLikeThisResult>;
}

export interface GalleryRepository {
  gallery(username: string, page: PageRequest): Promise<Page<Artwork>>;
  favourites(username: string, page: PageRequest): Promise<Page<Artwork>>;
}

export interface FolderRepository {
  galleryFolders(username: string): Promise<Page<ArtworkFolder>>;
  collectionFolders(username: string): Promise<Page<ArtworkFolder>>;
  galleryContents(folderId: string, page: PageRequest, username: string): Promise<Page<Artwork>>;
  collectionContents(folderId: string, page: PageRequest, username: string): Promise<Page<Artwork>>;
}

export interface UserRepository {
  profile(username: string): Promise<UserProfileDetails>;
  /** Whether the signed-in user watches `username`. */
  isWatching(username: string): Promise<boolean>;
  /** The users `username` watches. */
  friends(username: string, page: PageRequest): Promise<Page<UserRelationship>>;
  searchFriends(query: string): Promise<readonly UserProfile[]>;
}

export interface SocialRepository {
  favourite(artworkId: string, collectionFolderIds?: readonly string[]): Promise<FavouriteResult>;
  unfavourite(artworkId: string, collectionFolderIds?: readonly string[]): Promise<FavouriteResult>;
  watch(username: string): Promise<void>;
  unwatch(username: string): Promise<void>;
}

export interface MessageRepository {
  /** The first page of the message centre; the service offers no further paging here. */
  feed(): Promise<Page<ProviderMessage>>;
}

export interface MediaRepository {
  /** The original file; one the service refuses for a known reason comes back undownloadable. */
  originalFile(artworkId: string): Promise<MediaAsset>;
}

export interface ArtworkContentRepository {
  get(artworkId: string): Promise<ArtworkContent>;
}

export interface AccountRepository {
  currentUser(): Promise<UserProfile>;
}
