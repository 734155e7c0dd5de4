// The screens behind the routes of the shell, each inside a guard of its own. On Android they are
// bundled with the app; the web build has a twin (screens.web.tsx) that loads the same list on
// demand.
import { guarded } from './guarded';
import * as screens from './screenModules';

export const LoginScreen = guarded(screens.LoginScreen);
export const UpdateScreen = guarded(screens.UpdateScreen);
export const ChatScreen = guarded(screens.ChatScreen);
export const ChatPane = guarded(screens.ChatPane);
export const BillingScreen = guarded(screens.BillingScreen);
export const NotificationsScreen = guarded(screens.NotificationsScreen);
export const ProfileScreen = guarded(screens.ProfileScreen);
export const SettingsScreen = guarded(screens.SettingsScreen);
export const TeamScreen = guarded(screens.TeamScreen);
export const VisitorsScreen = guarded(screens.VisitorsScreen);

/** Loads the screens not yet shown ahead of their first visit; nothing to do here. */
export function warmScreens(): void {}
