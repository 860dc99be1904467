export { DeviationMapper } from './DeviationMapper';
export { missingField } from './failures';
export { mediaKindFromFilename } from './folderMapper';
export { isMap } from './readers';
export type { JsonMap } from './readers';
