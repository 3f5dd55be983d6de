/*
 * Builds the component tree of the reference start: the Redux store and its persistence gate
 * outermost, then the fonts, then a stack whose one screen holds the tabs. The gate mounts nothing
 * below it until the stored state is restored, so the font loading in `Root` begins after the
 * restore, not alongside it. The tab bar can therefore be painted only when both waits are over.
 */
import { FiraCode_400Regular } from '@expo-google-fonts/fira-code/400Regular';
import { FiraCode_600SemiBold } from '@expo-google-fonts/fira-code/600SemiBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Home } from './Home';
import { persistor, store } from './store';
import { TabBar } from './TabBar';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

/**
 * Bottom tabs mount lazily by default, so at the start only the `Home` route draws its content,
 * although all three share one component.
 */
function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name="History" component={Home} />
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Settings" component={Home} />
    </Tab.Navigator>
  );
}

function Root() {
  const [loaded, error] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    FiraCode_400Regular,
    FiraCode_600SemiBold,
  });
  // An error ends the wait too: the screen is then drawn with fallback fonts rather than staying
  // blank.
  if (!loaded && !error) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={DarkTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabs" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        <Root />
      </PersistGate>
    </Provider>
  );
}
