/*
 * Hands the search screen straight to the router as this route's component.
 */
import { SearchScreen } from '@/features/search';

export default SearchScreen;
