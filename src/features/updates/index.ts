export { openReleasePage } from './releasePage';
export { UpdateBanner } from './UpdateBanner';
export { UpdateDialog } from './UpdateDialog';
export { manualCheckContent, newerReleaseContent, type UpdateDialogContent } from './updateDialogContent';
