import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearDrafts } from '../core/drafts';
import { useLanguage } from '../core/i18n/language';
import { AuthProvider } from '../core/session';
import type { SignOutSteps } from '../core/session';
import { unregisterPush } from '../device/push';
import { AlertHost } from '../ui/alert';
import { ReadingDirection } from '../ui/ReadingDirection';
import { useFontsLoaded } from './fontLoader';
import { FACES } from './fonts';
import { Root } from './Root';
import { signInWait } from './signInLinkWait';
import { SideInsets } from './SideInsets';
import { windowMetrics } from './windowMetrics';

export const SIGN_OUT: SignOutSteps = {
  beforeTokenCleared: unregisterPush,
  afterSignedOut: () => {
    void signInWait.end();
    // The next person to sign in on this phone finds none of these drafts.
    void clearDrafts();
  },
};

export default function App() {
  const [loaded, failed] = useFontsLoaded(FACES);
  const [metrics] = useState(windowMetrics);
  const language = useLanguage();
  // A face that cannot be loaded falls back to the system font rather than a blank window.
  if ((!loaded && !failed) || !language) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ReadingDirection>
        <AuthProvider signOutSteps={SIGN_OUT}>
          <SideInsets>
            <Root key={language} />
          </SideInsets>
        </AuthProvider>
        <AlertHost />
      </ReadingDirection>
    </SafeAreaProvider>
  );
}
