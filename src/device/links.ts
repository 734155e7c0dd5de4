import { t } from '@lingui/core/macro';
// Conversations opened from outside the app: "ovelmo://chat/" links and taps on notifications.
import { useEffect } from 'react';
import { Dimensions, Linking } from 'react-native';

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { showsPanes } from '../ui/useWide';
import { chooseChat } from './chosenChat';
import { chatIdentity } from './routes';
import type { ChatRouteParams, RootStackParamList } from './routes';
import { notificationService } from './notifications';

/** The id (any characters but "?"), then nothing or exactly "?owner=" and the owner. */
const CONVERSATION_LINK = /^ovelmo:\/\/chat\/([^?]+)(?:\?owner=(.*))?$/s;

export interface ConversationLink {
  id: string;
  /** Absent when the link names no owner or an empty one. */
  owner?: string;
}

/** Reads a conversation link, decoded; null for any other URL or a malformed escape. */
export function matchConversationLink(url: string): ConversationLink | null {
  const match = CONVERSATION_LINK.exec(url);
  if (!match) return null;
  try {
    // decodeURIComponent leaves "+" alone.
    const id = decodeURIComponent(match[1]);
    const owner = match[2] ? decodeURIComponent(match[2]) : '';
    if (!id) return null;
    return owner ? { id, owner } : { id };
  } catch {
    return null;
  }
}

/** What the conversation screen opens with when it is not opened from the inbox. */
export function outsideChatParams(id: string, as?: string): ChatRouteParams {
  return {
    id,
    title: t`Conversation`,
    ...(as ? { as } : {}),
    people: [],
    departments: [],
    can: { reply: true, resolve: true },
  };
}

export function chatFromLink(url: string): ChatRouteParams | null {
  const link = matchConversationLink(url);
  return link ? outsideChatParams(link.id, link.owner) : null;
}

function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The conversation a tapped notification is about, from its data's `threadId` (taken as it
 * is, not decoded) and `ownerId`; null for notifications without one, such as local alerts.
 */
export function chatFromNotification(data: unknown): ChatRouteParams | null {
  if (typeof data !== 'object' || data === null) return null;
  const { threadId, ownerId } = data as { threadId?: unknown; ownerId?: unknown };
  const id = dataText(threadId);
  return id ? outsideChatParams(id, dataText(ownerId) || undefined) : null;
}

/**
 * Opens a conversation on its own screen, or beside the inbox on a wide window. One already
 * open comes to the front as it was, with what it was opened with (a link knows less of it
 * than the inbox did).
 */
export function openChat(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  params: ChatRouteParams,
): void {
  if (showsPanes(Dimensions.get('window'))) {
    chooseChat(params);
    navigation.navigate('Main', { screen: 'Inbox' });
    return;
  }
  const identity = chatIdentity(params);
  const held = navigation
    .getRootState()
    ?.routes.findLast(
      (route) =>
        route.name === 'Chat' && chatIdentity(route.params as ChatRouteParams) === identity,
    );
  navigation.navigate('Chat', (held?.params as ChatRouteParams | undefined) ?? params);
}

type NotificationResponse = { notification: { request: { content: { data?: unknown } } } };

function tappedChat(response: NotificationResponse | null | undefined): ChatRouteParams | null {
  return response ? chatFromNotification(response.notification.request.content.data) : null;
}

/**
 * While signed in, opens the conversations of the launch link, later links, the notification
 * tap that opened the app and later taps. Asked again at every sign-in, so a link that
 * launched the app opens once somebody has signed in.
 */
export function useNotificationTap(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  signedIn: boolean,
): void {
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    const open = (params: ChatRouteParams | null) => {
      // Without a navigator (the update gate, the loading view) the conversation is dropped.
      if (!params || !live || !navigation.isReady()) return;
      openChat(navigation, params);
    };

    Linking.getInitialURL().then(
      (url) => url && open(chatFromLink(url)),
      () => {},
    );
    const links = Linking.addEventListener('url', ({ url }) => open(chatFromLink(url)));

    const service = notificationService;
    let taps: { remove(): void } | undefined;
    if (service) {
      try {
        service.getLastNotificationResponseAsync().then(
          (response) => open(tappedChat(response)),
          () => {},
        );
        taps = service.addNotificationResponseReceivedListener((response) =>
          open(tappedChat(response)),
        );
      } catch {
        // Taps are then not seen; links still are.
      }
    }

    return () => {
      live = false;
      links.remove();
      taps?.remove();
    };
  }, [navigation, signedIn]);
}
