import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert/AlertHost';
import { PhoneColumn } from '@/components/PhoneColumn';
import { ReportDialog } from '@/components/report/ReportDialog';
import { hideSplash } from './hideSplash';
import { useAppFonts } from './loadFonts';
import { documentTitle } from '@/navigation/documentTitle';
import { createLinking } from '@/navigation/linking';
import { RootNavigator } from '@/navigation/RootNavigator';
import { keepShellMarker } from './shellMarker';
import { openHomeTarget, type HomeTarget } from '@/routes/homeTargets';
import type { RootStackParamList } from '@/routes/types';
// The start-up's own store; every other module reaches it through the provider.
import { flushStorage, store } from '@/state/store';
import { StorageNotices } from './StorageNotices';
import { Colors } from '@/theme';

// Dark all through, so that no white frame shows between screens.
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: Colors.Black, card: Colors.Black },
};

const linking = createLinking(() => store.getState().app);

// Some writes are throttled, and a failed one waits for its timer; when the app goes to the
// background (where it may be killed) or the page is hidden or left, write them at once.
function useFlushWhenLeft() {
  useEffect(() => {
    const flush = () => void flushStorage();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    if (Platform.OS === 'web') window.addEventListener('pagehide', flush);
    return () => {
      subscription.remove();
      if (Platform.OS === 'web') window.removeEventListener('pagehide', flush);
    };
  }, []);
}

type Props = {
  /** What the user opened on the early home before this came: opened once the navigation is. */
  opened?: HomeTarget | null;
};

export function Bootstrap({ opened }: Props) {
  const fontsReady = useAppFonts();
  useFlushWhenLeft();
  // Mounted under the persist gate: the state is the restored one.
  useEffect(() => keepShellMarker(store), []);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Only from the home it was opened on: a start that opens elsewhere (the walkthrough, the data
  // erased meanwhile in another tab) leaves it. After the page's address has taken in the home,
  // so that the screen opened comes after it in the browser's history, as a tap on the home does.
  const openEarly = () => {
    setTimeout(() => {
      if (opened && navigation.getCurrentRoute()?.name === 'Assistant') {
        openHomeTarget(navigation, opened);
      }
    }, 0);
  };
  // The container titles the page when a screen's options change; a change of navigators (the
  // walkthrough done) brings its screens without one.
  const retitle = () => {
    if (Platform.OS === 'web') document.title = documentTitle(navigation.getCurrentRoute()?.name);
  };

  // A font that can't be loaded must not hold the splash for ever: texts fall back to the
  // system face.
  if (!fontsReady) {
    return null;
  }

  return (
    <View style={styles.root} onLayout={hideSplash}>
      <StatusBar style="light" />
      {/* The column holds the whole navigation, so tab bar, dialogs and toasts stay inside it. */}
      <PhoneColumn>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <RootSiblingParent>
            <NavigationContainer
              ref={navigation}
              onReady={openEarly}
              onStateChange={retitle}
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
            >
              <RootNavigator />
            </NavigationContainer>
            <AlertHost />
            <ReportDialog />
            <StorageNotices />
          </RootSiblingParent>
        </SafeAreaProvider>
      </PhoneColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.Black },
});
