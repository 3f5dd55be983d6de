import * as SplashScreen from 'expo-splash-screen';

/** Takes the splash down, once the first screen has drawn its first layout. */
export function hideSplash() {
  SplashScreen.hideAsync().catch(() => undefined);
}
