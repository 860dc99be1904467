export { createAppQueryClient, QUERY_GC_TIME_MS } from './queryClient';
