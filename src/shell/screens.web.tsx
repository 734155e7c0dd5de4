// The web build loads every screen but the inbox in a chunk of its own, when its route is
// first shown, so that the first screen comes up sooner; `warmScreens` fetches the rest
// once the first screen is up, so that later visits do not wait. The same chunk brings the
// inbox's sheets and the alert dialog (onDemandModules.ts).
import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '../core/loadOnce';
import { inboxSheets } from '../screens/conversations/inboxSheetsOnDemand';
import { alertDialog } from '../ui/alertDialogOnDemand';
import { Btn } from '../ui/Btn';
import { Empty } from '../ui/Empty';
import { useTheme } from '../ui/theme';
import { guarded } from './guarded';

function Backdrop({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.bg }]}>{children}</View>;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Backdrop>
      <Empty
        icon="wifi-off"
        title="This screen could not be loaded"
        text="Check the connection, then try again."
      />
      <View style={styles.retry}>
        <Btn title="Try again" onPress={onRetry} />
      </View>
    </Backdrop>
  );
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

/**
 * A screen whose code `load` fetches on first use; a failed fetch can be tried again. Once
 * the code is in, the screen draws in the same frame as its route, with no placeholder
 * (a suspended tree would hold the screen back for React's reveal throttle).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const start = loadOnce(() => load().then((screen) => (loaded = screen)));

  function Screen(props: P) {
    const [shown, setShown] = useState<{ screen?: ComponentType<P> }>(() => ({ screen: loaded }));
    const [failed, setFailed] = useState(false);
    const waiting = !shown.screen && !failed;

    useEffect(() => {
      if (!waiting) return;
      let live = true;
      start().then(
        (screen) => live && setShown({ screen }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [waiting]);

    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    const Loaded = shown.screen;
    return Loaded ? <Loaded {...props} /> : <Backdrop />;
  }
  Screen.preload = () => start().catch(() => {});
  return Screen;
}

type Screens = typeof import('./onDemandModules');

// The chunk also brings the parts drawn only on interaction, which wait for it.
const loadScreens = loadOnce<Screens>(() =>
  import('./onDemandModules').then((m) => {
    alertDialog.arrived(m.alertDialog);
    inboxSheets.arrived(m.inboxSheets);
    return m;
  }),
);
alertDialog.from(() => loadScreens().then((m) => m.alertDialog));
inboxSheets.from(() => loadScreens().then((m) => m.inboxSheets));

/** One screen of the chunk, inside a guard of its own. */
function chunkScreen<P extends object>(pick: (m: Screens) => ComponentType<P>): LazyScreen<P> {
  return lazyScreen(() => loadScreens().then((m) => guarded(pick(m))));
}

export const LoginScreen = chunkScreen((m) => m.LoginScreen);
export const UpdateScreen = chunkScreen((m) => m.UpdateScreen);
export const ChatScreen = chunkScreen((m) => m.ChatScreen);
export const ChatPane = chunkScreen((m) => m.ChatPane);
export const BillingScreen = chunkScreen((m) => m.BillingScreen);
export const NotificationsScreen = chunkScreen((m) => m.NotificationsScreen);
export const ProfileScreen = chunkScreen((m) => m.ProfileScreen);
export const SettingsScreen = chunkScreen((m) => m.SettingsScreen);
export const TeamScreen = chunkScreen((m) => m.TeamScreen);
export const VisitorsScreen = chunkScreen((m) => m.VisitorsScreen);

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
