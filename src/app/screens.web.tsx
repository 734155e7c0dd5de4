// The web build loads every screen but the inbox in a chunk of its own, when its route is
// first shown, so that the first screen comes up sooner; `warmScreens` fetches the rest
// once the first screen is up, so that later visits do not wait.
import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Btn } from '../ui/Btn';
import { Empty } from '../ui/Empty';
import { useTheme } from '../ui/theme';

function Backdrop({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.bg }]}>{children}</View>;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** A chunk that failed to download shows a way to try again instead of a crashed window. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Backdrop>
        <Empty
          icon="wifi-off"
          title="This screen could not be loaded"
          text="Check the connection, then try again."
        />
        <View style={styles.retry}>
          <Btn title="Try again" onPress={this.props.onRetry} />
        </View>
      </Backdrop>
    );
  }
}

type Loaded<P> = { default: ComponentType<P> };

export interface LazyScreen<P> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

/** A screen whose code `load` fetches on first use; a failed fetch can be tried again. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<Loaded<P>> | undefined;
  const start = () => {
    pending ??= load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  let Lazy = lazy(start);

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazy(start);
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Backdrop />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Screen.preload = () => start().catch(() => {});
  return Screen;
}

export const LoginScreen = lazyScreen(() => import('./LoginScreen').then((m) => m.LoginScreen));
export const UpdateScreen = lazyScreen(() =>
  import('../device/UpdateScreen').then((m) => m.UpdateScreen),
);
export const ChatScreen = lazyScreen(() =>
  import('../screens/conversations/ChatScreen').then((m) => m.ChatScreen),
);
export const BillingScreen = lazyScreen(() =>
  import('../screens/workspace/BillingScreen').then((m) => m.BillingScreen),
);
export const NotificationsScreen = lazyScreen(() =>
  import('../screens/workspace/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('../screens/workspace/ProfileScreen').then((m) => m.ProfileScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('../screens/workspace/SettingsScreen').then((m) => m.SettingsScreen),
);
export const TeamScreen = lazyScreen(() =>
  import('../screens/workspace/TeamScreen').then((m) => m.TeamScreen),
);
export const VisitorsScreen = lazyScreen(() =>
  import('../screens/workspace/VisitorsScreen').then((m) => m.VisitorsScreen),
);

const ALL = [
  LoginScreen,
  UpdateScreen,
  ChatScreen,
  BillingScreen,
  NotificationsScreen,
  ProfileScreen,
  SettingsScreen,
  TeamScreen,
  VisitorsScreen,
];

let warmed = false;

/** Fetches every screen's chunk, once, when the browser has a moment. */
export function warmScreens(): void {
  if (warmed) return;
  warmed = true;
  const warm = () => ALL.forEach((screen) => void screen.preload());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 2000 });
  else setTimeout(warm, 500);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  retry: { alignItems: 'center' },
});
