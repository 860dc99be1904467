/*
 * Makes the app shell the layout around this folder's tab routes.
 */
import { AppShell } from '@/app/shell/AppShell';

export default AppShell;
