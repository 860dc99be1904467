export { Pager } from './Pager';
export { overScrollOf } from './types';
export type { PagerHandle, PagerProps } from './types';
