// The data layer: the one road to the service (official API and website), and the website's
// request options, link parsing, page state, lists and HTML text.

export { DataAccess, type DataAccessFields } from './access/DataAccess';
export { officialApiUnconfigured, webSessionUnavailable } from './access/failures';
export {
  isStaleWebSessionFailure,
  withWebSession,
  type WebSessionCredentials,
  type WebSessionPort,
} from './access/webSessionStep';

export { FormatError, InvalidArgumentError, isFormatError } from './errors';

export { _escapeHtml } from './html/escapeHtml';
export { htmlToPlainText } from './html/htmlToPlainText';
export { markupToHtml, markupToPlainText } from './html/richMarkup';
export { sanitizeRichHtml } from './html/sanitizeHtml';
export { safeImageUrl, safeLinkUrl } from './html/safeUrl';
export { _applyTiptapMarks, tiptapToHtml } from './html/tiptapToHtml';
export { tiptapToPlainText } from './html/tiptapToPlainText';

export { DaLink, parseDeviantArtUrl, SERVICE_DOMAIN, SHORT_LINK_DOMAIN } from './links/parseDeviantArtUrl';

export { _displayAsset, _mediaAssets } from './mapping/mediaAssets';
export { WebDeviationMapper } from './mapping/WebDeviationMapper';
export { wixLargestImageType, wixResampledUrl, wixTypeNamed, withWixToken } from './mapping/wixMedia';
export type { WixVariant } from './mapping/wixMedia';

export { decodeJavaScriptStringLiteral } from './pageState/decodeJavaScriptStringLiteral';
export {
  INITIAL_STATE_PREFIX,
  jsonParseAssignment,
  RELATED_CONTENT_CACHE_PREFIX,
} from './pageState/jsonParseAssignment';

export { DeviationInit } from './web/DeviationInit';
export type { DeviationInitFields } from './web/DeviationInit';
export { DeviationInitFetcher } from './web/DeviationInitFetcher';
export { JournalContentFetcher } from './web/JournalContentFetcher';
export {
  ArtistGallerySearchKey,
  CollectionContentsKey,
  CollectionContentsPage,
  WebUserProfileInfo,
} from './web/listRecords';
export { webPageOptions, webSessionOptions, WEB_USER_AGENT } from './web/requestOptions';
export type { WebRequestOptions } from './web/requestOptions';
export { RfyFeedFetcher } from './web/RfyFeedFetcher';
export { WebCollectionContentsFetcher } from './web/WebCollectionContentsFetcher';
export { WebCollectionContentsSource } from './web/WebCollectionContentsSource';
export { WebGallerySearchFetcher } from './web/WebGallerySearchFetcher';
export { WebMoreLikeThisFetcher } from './web/WebMoreLikeThisFetcher';
export { WebSearchFetcher } from './web/WebSearchFetcher';
export type { WebFetcherDependencies, WebHttpClient } from './web/WebSiteRequests';
export { WebUserProfileFetcher } from './web/WebUserProfileFetcher';
