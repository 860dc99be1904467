export { ArtworkDownloadArea } from './ArtworkDownloadArea';
export type { ArtworkDownloadAreaProps, OriginalFileLookup } from './ArtworkDownloadArea';
export { DownloadedImageScreen } from './DownloadedImageScreen';
export { DownloadsScreen } from './DownloadsScreen';
export { resolveOriginalFile } from './originalFileResolution';
export type { OriginalFileResolution } from './originalFileResolution';
