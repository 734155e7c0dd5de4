import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up past the app's first frames; called once as the app starts. */
export function holdSplash(): void {
  // Refused when no launch screen is up any more (a reload of the bundle): nothing to hold.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Lets the launch screen go, once a screen of the app is drawn. */
export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
