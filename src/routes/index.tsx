/*
 * Hands the home placeholder to the router as the root index route.
 */
import { HomePlaceholder } from '@/app/HomePlaceholder';

export default HomePlaceholder;
