import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType, ReactElement } from 'react';

/** How long a part that still wants its module waits to ask again after a failed fetch. */
export const RETRY_MS = 3000;

/**
 * A module of parts drawn only on interaction (sheets, dialogs), which the web build fetches
 * with its screens' chunk rather than in the start-up script. The shell, which loads that
 * chunk, says where the module comes from and hands it over once the chunk is in; until then
 * its parts draw nothing.
 */
export interface OnDemand<M> {
  /** How to fetch the module; a part that wanted it before this was told fetches it now. */
  from(load: () => Promise<M>): void;
  /** The module, now that it is in: every part draws from then on. */
  arrived(module: M): void;
  /**
   * A component of the module, drawn once the module is in. While it is not, the part draws
   * nothing, and fetches the module when `wanted` says its props call for it (a sheet asked
   * open); after a failed fetch it asks again a little later, for as long as it wants it.
   */
  part<P extends object>(
    pick: (module: M) => ComponentType<P>,
    wanted: (props: P) => boolean,
  ): (props: P) => ReactElement | null;
}

export function onDemand<M>(): OnDemand<M> {
  let module: M | undefined;
  let load: (() => Promise<M>) | undefined;
  let asked = false;
  const listeners = new Set<() => void>();

  const arrived = (m: M) => {
    if (module !== undefined) return;
    module = m;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => module;
  const fetch = (): Promise<unknown> => {
    asked = !load;
    return load ? load().then(arrived) : Promise.resolve();
  };

  return {
    from(next) {
      load = next;
      if (asked && module === undefined) fetch().catch(() => {});
    },
    arrived,
    part(pick, wanted) {
      return function Part(props) {
        const m = useSyncExternalStore(subscribe, current);
        const want = m === undefined && wanted(props);
        const [tries, setTries] = useState(0);
        useEffect(() => {
          if (!want) return;
          let live = true;
          let timer: ReturnType<typeof setTimeout> | undefined;
          fetch().catch(() => {
            if (live) timer = setTimeout(() => setTries((n) => n + 1), RETRY_MS);
          });
          return () => {
            live = false;
            clearTimeout(timer);
          };
        }, [want, tries]);
        if (m === undefined) return null;
        const Component = pick(m);
        return <Component {...props} />;
      };
    },
  };
}
