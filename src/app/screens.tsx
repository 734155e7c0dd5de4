// The screens behind the routes of the shell. On Android they are bundled with the app; the
// web build has a twin (screens.web.tsx) that loads them on demand.
export { LoginScreen } from './LoginScreen';
export { UpdateScreen } from '../device/UpdateScreen';
export { ChatScreen } from '../screens/conversations/ChatScreen';
export { BillingScreen } from '../screens/workspace/BillingScreen';
export { NotificationsScreen } from '../screens/workspace/NotificationsScreen';
export { ProfileScreen } from '../screens/workspace/ProfileScreen';
export { SettingsScreen } from '../screens/workspace/SettingsScreen';
export { TeamScreen } from '../screens/workspace/TeamScreen';
export { VisitorsScreen } from '../screens/workspace/VisitorsScreen';

/** Loads the screens not yet shown ahead of their first visit; nothing to do here. */
export function warmScreens(): void {}
