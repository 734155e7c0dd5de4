import type { ComponentType, ReactNode } from 'react';

import { useAuth } from '../core/session';
import { ErrorBoundary } from '../ui/ErrorBoundary';

/** A failure to draw shows the error screen in place of `children`, with sign-out while signed in. */
export function Guard({ children }: { children?: ReactNode }) {
  const { me, signOut } = useAuth();
  // Signing in or out starts afresh: the error screen does not outlast the session it was for.
  return (
    <ErrorBoundary key={me ? 'in' : 'out'} onSignOut={me ? () => void signOut() : undefined}>
      {children}
    </ErrorBoundary>
  );
}

/** The screen inside a guard of its own, so that its failure leaves the rest of the app usable. */
export function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <Guard>
        <Screen {...props} />
      </Guard>
    );
  }
  return Guarded;
}
