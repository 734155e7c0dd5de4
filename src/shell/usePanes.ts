import { CommonActions, type NavigationState } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { chooseChat, chosenChat, paneMove, useChosenChat } from '../device/chosenChat';
import { dropHandOvers } from '../screens/conversations/chat/composerHold';
import { usePanesShown } from '../ui/useWide';
import { navigationRef } from './navigation';

/**
 * Moves the open conversation between the stack and the pane beside the inbox as the window
 * crosses the breakpoint, and after any change of the routes; hand the result to the navigation
 * container's `onStateChange`. Signing out forgets the pane's conversation.
 */
export function usePanes(signedIn: boolean): () => void {
  const wide = usePanesShown();
  const pane = useChosenChat();
  const settle = useCallback(() => {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (!state) return;
    const onInbox = navigationRef.getCurrentRoute()?.name === 'Inbox';
    const move = paneMove(wide, chosenChat(), state.routes, onInbox);
    if (!move) return;
    if (move.to === 'none') {
      chooseChat(null);
      // The pane's composer, gone with the narrowing, handed over what no screen will take.
      dropHandOvers();
      return;
    }
    if (move.to === 'stack') {
      // The pane lets go first (it is not drawn on a narrow window), then the screen holds it.
      chooseChat(null);
      navigationRef.navigate('Chat', move.params);
      return;
    }
    const onTop = state.routes[state.index]?.name === 'Chat';
    const routes = state.routes.filter((route) => route.name !== 'Chat');
    navigationRef.dispatch(
      CommonActions.reset({ ...(state as NavigationState), routes, index: routes.length - 1 }),
    );
    chooseChat(null);
    chooseChat(move.params);
    if (onTop) navigationRef.navigate('Main', { screen: 'Inbox' });
  }, [wide]);

  useEffect(() => {
    if (signedIn) settle();
    else chooseChat(null);
  }, [signedIn, settle, pane]);
  return settle;
}
