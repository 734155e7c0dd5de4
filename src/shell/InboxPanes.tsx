import { t } from '@lingui/core/macro';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { chooseChat, useChosenChat } from '../device/chosenChat';
import { chatIdentity } from '../device/routes';
import { InboxScreen } from '../screens/conversations/inbox/InboxScreen';
import { Empty } from '../ui/Empty';
import { useTheme } from '../ui/theme';
import { usePaneListWidth } from '../ui/useWide';
import { guarded } from './guarded';
import { screens } from './screens';

const Inbox = guarded(InboxScreen);

/**
 * While a conversation shows beside the inbox, the system back clears it (an open sheet, a
 * window of its own, takes the back first); with none, the back does what it does on a phone.
 */
function usePaneBack(active: boolean) {
  useFocusEffect(
    useCallback(() => {
      if (!active) return;
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        chooseChat(null);
        return true;
      });
      return () => back.remove();
    }, [active]),
  );
}

/**
 * The Inbox tab: on a phone the inbox alone; on a wide window the thread list at the reading
 * start (the row mirrors for a language written right to left) and the chosen conversation
 * after it. The inbox keeps its place in the tree either way, so
 * that crossing the breakpoint keeps its search and filters.
 */
export function InboxTab() {
  const listWidth = usePaneListWidth();
  const wide = listWidth > 0;
  const theme = useTheme();
  const chosen = useChosenChat();
  usePaneBack(wide && chosen !== null);
  return (
    <View style={wide ? styles.row : styles.fill}>
      <View style={wide ? { width: listWidth } : styles.fill}>
        <Inbox />
      </View>
      {wide ? (
        <>
          <View style={[styles.rule, { backgroundColor: theme.line }]} />
          <View style={[styles.fill, { backgroundColor: theme.bg }]}>
            {chosen ? (
              <screens.ChatPane key={chatIdentity(chosen)} params={chosen} />
            ) : (
              <View style={styles.centre}>
                <Empty
                  icon="message-circle"
                  title={t`Choose a conversation`}
                  text={t`Pick a chat from the list to read and reply.`}
                />
              </View>
            )}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  rule: { width: StyleSheet.hairlineWidth },
  centre: { flex: 1, justifyContent: 'center' },
});
