import { t } from '@lingui/core/macro';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';

import { useAuth } from '../core/session';
import { chooseChat } from '../device/chosenChat';
import { useUnseen } from '../device/unseen';
import { Avatar } from '../ui/Avatar';
import { userName } from '../ui/format';
import { Feather } from '../ui/Icon';
import { font, useTheme } from '../ui/theme';
import { InboxTab } from './InboxPanes';
import { noHeader } from './navigation';
import { createTabs } from './navigators';
import type { TabParamList } from '../device/routes';
import { screens } from './screens';
import { TabBar } from './TabBar';
import { useInsets } from '../ui/useInsets';

const Tab = createTabs<TabParamList>();

// The other tabs' screens come guarded from the screen list; the inbox's is in InboxPanes.
// Each tab button dims to 0.55 while pressed and has no ripple (see TabBar).
const drawTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

// A press on the Inbox tab while it is shown takes it back to its start: the conversation
// beside the list closes (the list itself scrolls to the top).
const inboxListeners = ({ navigation }: { navigation: { isFocused: () => boolean } }) => ({
  tabPress: () => {
    if (navigation.isFocused()) chooseChat(null);
  },
});

export function TabsScreen() {
  const { me } = useAuth();
  const theme = useTheme();
  const insets = useInsets();
  const unseen = useUnseen(true);

  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      header: noHeader,
      animation: 'fade',
      lazy: true,
      freezeOnBlur: true,
      tabBarActiveTintColor: theme.accent,
      tabBarInactiveTintColor: theme.muted,
      tabBarStyle: {
        backgroundColor: theme.surface,
        borderTopWidth: 0.5,
        borderTopColor: theme.line,
        elevation: 0,
        shadowOpacity: 0,
        // At least this tall; taller when the reader's font size makes the labels so.
        minHeight: 76 + insets.bottom,
        paddingTop: 8,
        paddingBottom: insets.bottom + 12,
      },
      tabBarLabelStyle: { fontFamily: font.semi, fontSize: 11, lineHeight: 16 },
      tabBarHideOnKeyboard: true,
    }),
    [theme, insets.bottom],
  );

  const name = userName(me);
  const showBilling = !!me && me.staffOnly !== true;

  return (
    <Tab.Navigator screenOptions={screenOptions} tabBar={drawTabBar}>
      <Tab.Screen
        name="Inbox"
        component={InboxTab}
        listeners={inboxListeners}
        options={{
          tabBarLabel: t`Inbox`,
          tabBarIcon: ({ color }) => <Feather name="message-circle" size={22} color={color} />,
          tabBarBadge: unseen > 0 ? unseen : undefined,
          tabBarBadgeStyle: {
            backgroundColor: '#f3212e',
            color: '#fff',
            fontFamily: font.bold,
          },
        }}
      />
      <Tab.Screen
        name="Visitors"
        component={screens.VisitorsScreen}
        options={{
          tabBarLabel: t`Visitors`,
          tabBarIcon: ({ color }) => <Feather name="globe" size={22} color={color} />,
        }}
      />
      {showBilling && (
        <Tab.Screen
          name="Billing"
          component={screens.BillingScreen}
          options={{
            tabBarLabel: t`Billing`,
            tabBarIcon: ({ color }) => <Feather name="credit-card" size={22} color={color} />,
          }}
        />
      )}
      <Tab.Screen
        name="Settings"
        component={screens.SettingsScreen}
        options={{
          tabBarLabel: t`Settings`,
          tabBarIcon: () => <Avatar name={name} uri={me?.avatarUrl} size={28} />,
        }}
      />
    </Tab.Navigator>
  );
}
