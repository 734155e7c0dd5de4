import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '../core/session';
import { useNotificationTap } from '../device/links';
import { useUpdate } from '../device/update';
import { Loading } from '../ui/Loading';
import { useTheme } from '../ui/theme';
import type { Theme } from '../ui/theme';
import { Guard } from './guarded';
import { takeKeptRoutes } from './languageRedraw';
import { chatRouteId } from '../device/routes';
import { navigationRef, noHeader } from './navigation';
import { createStack } from './navigators';
import type { RootStackParamList } from '../device/routes';
import { screens, warmScreens } from './screens';
import { releaseSplash } from './splash';
import { TabsScreen } from './TabsScreen';
import { usePanes } from './usePanes';

const Stack = createStack<RootStackParamList>();

function navigationTheme(theme: Theme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.bg,
      card: theme.surface,
      text: theme.ink,
      border: theme.line,
      primary: theme.accent,
    },
  };
}

const stackOptions = {
  headerShown: false,
  header: noHeader,
  animation: 'slide_from_right',
  animationDuration: 200,
  freezeOnBlur: true,
} as const;

/**
 * What the window shows: the mandatory-update gate ahead of everything, the loading view
 * while booting, then the routes of the session.
 */
export function Root() {
  const { me, booting } = useAuth();
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const update = useUpdate();
  useNotificationTap(navigationRef, !!me);
  const settlePanes = usePanes(!!me);
  const [keptRoutes] = useState(takeKeptRoutes);
  // The launch screen stays up through the font loads and the session restore and goes once a
  // screen of the app is drawn, so no blank frame shows between them.
  const drawn = !booting || !!(update.mustUpdate && update.info);
  useEffect(() => {
    if (drawn) releaseSplash();
  }, [drawn]);

  if (update.mustUpdate && update.info) return <screens.UpdateScreen info={update.info} />;

  if (booting) {
    return (
      <View style={{ flex: 1, backgroundColor: theme.bg }}>
        <Loading />
      </View>
    );
  }

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={keptRoutes}
      theme={navTheme}
      onReady={warmScreens}
      onStateChange={settlePanes}
    >
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <Guard>
        <Stack.Navigator screenOptions={stackOptions}>
          {me ? (
            <>
              <Stack.Screen name="Main" component={TabsScreen} />
              <Stack.Screen name="Chat" component={screens.ChatScreen} getId={chatRouteId} />
              <Stack.Screen name="Profile" component={screens.ProfileScreen} />
              <Stack.Screen name="Team" component={screens.TeamScreen} />
              <Stack.Screen name="Notifications" component={screens.NotificationsScreen} />
            </>
          ) : (
            <Stack.Screen name="Login" component={screens.LoginScreen} />
          )}
        </Stack.Navigator>
      </Guard>
    </NavigationContainer>
  );
}
