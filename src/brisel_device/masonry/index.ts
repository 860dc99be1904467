export { MasonryGridDelegate, MasonryGridDelegateWithFixedCrossAxisCount } from './MasonryGridDelegate';
export { MasonryGeometry, MasonryParentData } from './MasonryGeometry';
export type { MasonryConstraints, MasonryGeometryFields, MasonryParentDataFields } from './MasonryGeometry';
export { precisionErrorTolerance, RenderMasonryGrid } from './RenderMasonryGrid';
export type { MasonryExtentEstimate, RenderMasonryGridFields } from './RenderMasonryGrid';
