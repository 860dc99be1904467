export { Artwork, ArtworkContent, ArtworkDates, ArtworkTextContent } from './artwork';
export type { ArtworkFields } from './artwork';
export { AuthorizationCallback, AuthTokens, PendingAuthorization } from './auth';
export type { AuthTokensFields, PendingAuthorizationFields } from './auth';
export {
  ArtworkFolder,
  BrowseSort,
  CollectionSummary,
  CollectionWithDeviations,
  FavouriteResult,
  FolderKind,
  MoreLikeThisResult,
} from './collections';
export type { ArtworkFolderFields, MoreLikeThisResultFields } from './collections';
export { DiagnosticEvent, DiagnosticLevel, DiagnosticStage, NoopDiagnosticSink } from './diagnostics';
export type { DiagnosticEventFields, DiagnosticSink } from './diagnostics';
export { BriselException, BriselFailureKind, isBriselException } from './errors';
export type { BriselExceptionFields } from './errors';
export { emptyList, emptyMap, frozenList, frozenMap } from './lists';
export { MediaAsset, MediaAvailability, MediaKind, MediaRole } from './media';
export type { MediaAssetFields } from './media';
export { Comment, ProviderMessage } from './messages';
export type { ProviderMessageFields } from './messages';
export { Page, PageRequest } from './paging';
export type { PageFields } from './paging';
export {
  TransferDirectory,
  TransferRequest,
  TransferSharedStorage,
  TransferSnapshot,
  TransferState,
} from './transfer';
export type { TransferRequestFields, TransferSnapshotFields } from './transfer';
export { UserProfile, UserProfileDetails, UserProfileStats, UserRelationship } from './user';
export type { UserProfileDetailsFields, UserProfileFields, UserProfileStatsFields } from './user';
export type {
  BriselHttpClient,
  BriselHttpRequest,
  BriselHttpResponse,
  BriselQueryParameters,
  BriselQueryScalar,
  BriselQueryValue,
  BriselTransportError,
  BriselTransportErrorKind,
} from './http';
export { asTransportError } from './http';
export type {
  AccountRepository,
  ArtworkContentRepository,
  ArtworkRepository,
  DiscoveryRepository,
  FolderRepository,
  GalleryRepository,
  MediaRepository,
  MessageRepository,
  SocialRepository,
  UserRepository,
} from './repositories';
