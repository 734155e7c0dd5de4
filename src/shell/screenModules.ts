// Every screen behind a route of the shell but the inbox. The web build loads them on demand in
// one chunk: screens share controls, and chunks that share modules would get a common chunk that
// the page loads at start.
export { LoginScreen } from './LoginScreen';
export { UpdateScreen } from '../device/UpdateScreen';
export { ChatPane, ChatScreen } from '../screens/conversations/chat/ChatScreen';
export { BillingScreen } from '../screens/workspace/BillingScreen';
export { NotificationsScreen } from '../screens/workspace/NotificationsScreen';
export { ProfileScreen } from '../screens/workspace/ProfileScreen';
export { SettingsScreen } from '../screens/workspace/SettingsScreen';
export { TeamScreen } from '../screens/workspace/TeamScreen';
export { VisitorsScreen } from '../screens/workspace/VisitorsScreen';
