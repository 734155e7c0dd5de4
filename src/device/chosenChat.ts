// The conversation shown beside the inbox on a wide window, and how it moves between that pane
// and the stack's own `Chat` screen when the window crosses the breakpoint.
import { useSyncExternalStore } from 'react';

import { chatIdentity } from './routes';
import type { ChatRouteParams } from './routes';

let chosen: ChatRouteParams | null = null;
const listeners = new Set<() => void>();

/** The conversation beside the inbox, or null for none. */
export function chosenChat(): ChatRouteParams | null {
  return chosen;
}

/** Shows `params` beside the inbox (null: none). Choosing the one shown keeps what it had. */
export function chooseChat(params: ChatRouteParams | null): void {
  if (params === chosen) return;
  if (params && chosen && chatIdentity(params) === chatIdentity(chosen)) return;
  chosen = params;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useChosenChat(): ChatRouteParams | null {
  return useSyncExternalStore(subscribe, chosenChat, chosenChat);
}

export type PaneMove =
  /** Into the pane: the stack's conversations go, the last of them shows beside the inbox. */
  | { to: 'pane'; params: ChatRouteParams }
  /** Onto the stack: the conversation of the pane is pushed as its own screen. */
  | { to: 'stack'; params: ChatRouteParams }
  /**
   * Forgotten: the window narrowed while another tab showed, and the Inbox tab, chosen next,
   * shows the list (the conversation's draft keeps what was typed).
   */
  | { to: 'none' }
  | null;

/**
 * Where the open conversation goes for the window's width. A wide window holds no `Chat` route
 * (its conversation shows beside the inbox); a narrow one draws no pane, so its conversation is
 * pushed when the inbox is what shows, and forgotten when another screen does.
 */
export function paneMove(
  wide: boolean,
  pane: ChatRouteParams | null,
  routes: readonly { name: string; params?: object }[],
  onInbox: boolean,
): PaneMove {
  if (wide) {
    const chat = routes.findLast((route) => route.name === 'Chat');
    return chat ? { to: 'pane', params: chat.params as ChatRouteParams } : null;
  }
  if (!pane) return null;
  return onInbox ? { to: 'stack', params: pane } : { to: 'none' };
}
