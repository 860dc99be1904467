import { TagScreen } from '@/features/tag';

export default TagScreen;
