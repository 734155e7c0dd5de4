// The web build loads every screen but the inbox in a chunk of its own, when its route is
// first shown, so that the first screen comes up sooner; `warmScreens` fetches the rest
// once the first screen is up, so that later visits do not wait. The same chunk brings the
// inbox's sheets and the alert dialog (onDemandModules.ts).
import { t } from '@lingui/core/macro';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '../core/loadOnce';
import { inboxSheets } from '../screens/conversations/inbox/inboxSheetsOnDemand';
import { alertDialog } from '../ui/alertDialogOnDemand';
import { Btn } from '../ui/Btn';
import { Empty } from '../ui/Empty';
import { useTheme } from '../ui/theme';
import { guarded } from './guarded';
import type { Screens } from './screensTypes';

function Backdrop({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.bg }]}>{children}</View>;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // Read from the context, not required: a screen may be drawn outside a navigator.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <Backdrop>
      <Empty
        icon="wifi-off"
        title={t`This screen could not be loaded`}
        text={t`Check the connection, then try again.`}
      />
      <View style={styles.retry}>
        <Btn title={t`Try again`} onPress={onRetry} />
        {canGoBack ? (
          <Btn title={t`Go back`} variant="ghost" onPress={() => navigation?.goBack()} />
        ) : null}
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

type OnDemand = typeof import('./onDemandModules');

// The chunk also brings the parts drawn only on interaction, which wait for it.
const loadScreens = loadOnce<OnDemand>(() =>
  import('./onDemandModules').then((m) => {
    alertDialog.arrived(m.alertDialog);
    inboxSheets.arrived(m.inboxSheets);
    return m;
  }),
);
alertDialog.from(() => loadScreens().then((m) => m.alertDialog));
inboxSheets.from(() => loadScreens().then((m) => m.inboxSheets));

const made = new Map<string, LazyScreen<object>>();

/** One screen of the chunk by its name there, inside a guard of its own; made once. */
function screenNamed(name: string): LazyScreen<object> {
  let screen = made.get(name);
  if (!screen) {
    screen = lazyScreen(() =>
      loadScreens().then((m) =>
        guarded((m as unknown as Record<string, ComponentType<object>>)[name]),
      ),
    );
    made.set(name, screen);
  }
  return screen;
}

/**
 * Every screen of the chunk, by its name in screenModules.ts: the names are known once the
 * chunk is in, so a screen is made when the shell first asks for it.
 */
export const screens: Screens = new Proxy({} as Screens, {
  get: (_, name) => (typeof name === 'string' ? screenNamed(name) : undefined),
});

let warmed = false;

/** Fetches every screen's chunk, once, when the browser has a moment. */
export function warmScreens(): void {
  if (warmed) return;
  warmed = true;
  // Every screen the chunk holds (its other parts are modules, not components).
  const warm = () =>
    void loadScreens().then(
      (m) =>
        Object.entries(m).forEach(
          ([name, part]) => typeof part === 'function' && void screenNamed(name).preload(),
        ),
      () => {},
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 2000 });
  else setTimeout(warm, 500);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  retry: { alignItems: 'center', gap: 8 },
});
