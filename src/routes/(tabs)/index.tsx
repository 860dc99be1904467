/*
 * Hands the home screen to the router as the tabs' index route.
 */
import { HomeScreen } from '@/features/home';

export default HomeScreen;
