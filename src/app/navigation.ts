import { createNavigationContainerRef } from '@react-navigation/native';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Capabilities, Department, Person } from '../core/types';
import { chatIdentity } from './chatIdentity';

/** What the conversation screen is opened with. */
export interface ChatRouteParams {
  id: string;
  title?: string;
  /** Owner id of the inbox when it is not the user's own. */
  as?: string;
  people?: Person[];
  departments?: Department[];
  can?: Capabilities;
}

export type TabParamList = {
  Inbox: undefined;
  Visitors: undefined;
  Billing: undefined;
  Settings: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Chat: ChatRouteParams;
  Profile: undefined;
  Team: undefined;
  Notifications: undefined;
  Login: undefined;
};

/** The one navigation handle; links and notification taps navigate through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The navigators' header: none. No route shows one (every screen draws its own), and with an
 * empty header the navigators do not even load their header module.
 */
export const noHeader = () => null;

/** The `Chat` route's id: opening another conversation pushes its own screen. */
export const chatRouteId = ({ params }: { params: ChatRouteParams | undefined }) =>
  chatIdentity(params);
