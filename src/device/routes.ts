// The routes of the app's navigators and what each is opened with; screens, links and the
// shell all speak of routes through these.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Capabilities, Department, Person } from '../core/types';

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

/**
 * Who a conversation is: its id within its inbox (the same id under another owner is another
 * conversation). The stack keeps one screen per conversation by it, and the screen keys what
 * it holds by it.
 */
export function chatIdentity(params: Pick<ChatRouteParams, 'id' | 'as'> | undefined): string {
  return JSON.stringify([params?.id ?? '', params?.as ?? '']);
}

/** The `Chat` route's id: opening another conversation pushes its own screen. */
export const chatRouteId = ({ params }: { params: ChatRouteParams | undefined }) =>
  chatIdentity(params);
