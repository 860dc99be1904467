export { TagScreen, TagView } from './TagScreen';
export { relatedTagsQuery, tagQueryKeys } from './tagQueries';
