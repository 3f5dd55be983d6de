import * as SplashScreen from 'expo-splash-screen';

// Keep the splash up until Bootstrap has drawn its first layout. Not awaited: nothing waits for
// it, and if it fails the splash merely hides on its own.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
